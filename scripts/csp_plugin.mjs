// The module page's Content-Security-Policy: only its own scripts, styles, images and connections.
// The build writes it into index.html as a <meta>; the dev server sends it as a header on the module page alone.

/**
 * The policy of the built module page. connect-src: the module sends no request of its own, so 'self' costs
 * nothing; a future caller of the HTTP client with a base URL elsewhere must add that origin here.
 */
export const MODULE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The dev server's policy, looser in two places, so only the build is strict: inline styles, since Vite's dev
 * client puts each imported stylesheet into a <style> element of its own; and data: addresses for fetch, with
 * which the browser tests decode their screenshots inside the page.
 */
export const DEV_MODULE_CSP = MODULE_CSP.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'").replace(
  "connect-src 'self'",
  "connect-src 'self' data:",
);

// The module page on the dev server: the root and index.html, with any query. The simulator and test pages are other pages.
const MODULE_PAGE = /^\/(index\.html)?(\?.*)?$/;

// Inline code would be blocked by the policy at run time; failing the build says so where it can be fixed.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>/i;
const INLINE_STYLE = /<style\b|\sstyle=/i;
const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** Puts the policy into a built page right after its charset, before any script or stylesheet it governs. */
export function withCspMeta(html, policy = MODULE_CSP) {
  if (INLINE_SCRIPT.test(html)) throw new Error('the module page has an inline <script>, which its Content-Security-Policy blocks');
  if (INLINE_STYLE.test(html)) throw new Error('the module page has an inline style, which its Content-Security-Policy blocks');
  if (!CHARSET.test(html)) throw new Error('the module page has no <meta charset="utf-8"> to put its Content-Security-Policy after');
  return html.replace(CHARSET, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** Whether a dev-server request asks for the module page. */
export function isModulePage(url) {
  return typeof url === 'string' && MODULE_PAGE.test(url);
}

/** The policy in the built module page, and as a header on the dev server's module page. */
export function cspPlugin() {
  return [
    {
      name: 'velqor-csp-build',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html) => withCspMeta(html) },
    },
    {
      name: 'velqor-csp-dev',
      apply: 'serve',
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          if (isModulePage(req.url)) res.setHeader('Content-Security-Policy', DEV_MODULE_CSP);
          next();
        });
      },
    },
  ];
}
