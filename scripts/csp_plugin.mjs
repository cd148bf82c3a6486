// The module page's Content-Security-Policy: only its own scripts, styles, images and connections, and connections
// to the origins the build names as the clinic's API.
// The build writes it into index.html as a <meta>; the dev server sends it as a header on the module page alone.

/** The build setting (environment or a Vite .env file) that lists the clinic API's origins, separated by spaces. */
export const API_ORIGINS_SETTING = 'VELQOR_API_ORIGINS';

// Plain http only where nothing between the WebView and the server can read the session cookie.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

/**
 * The origins in a value of the setting (absent or blank: none). Each must be an exact https origin (scheme, host
 * and port, nothing after), or http on the loopback; anything else fails the build, naming the setting.
 */
export function apiOrigins(setting) {
  const words = (setting ?? '').split(/\s+/).filter((word) => word.length > 0);
  for (const word of words) {
    let url;
    try {
      url = new URL(word);
    } catch {
      url = null;
    }
    // URL takes hosts that a policy would read otherwise ("*", ";"): only DNS names and IP addresses pass.
    if (url === null || url.origin !== word || !HOST.test(url.hostname)) {
      throw new Error(`${API_ORIGINS_SETTING}: "${word}" is not an origin: give scheme, host and port only, as https://api.example.com`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error(`${API_ORIGINS_SETTING}: "${word}" is not https: only the loopback may be reached over plain http`);
    }
  }
  return [...new Set(words)];
}

/** The policy of the built module page; `origins` are the clinic API's, from `apiOrigins`. */
export function modulePolicy(origins = []) {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    ["connect-src 'self'", ...origins].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The dev server's policy, looser in two places, so only the build is strict: inline styles, since Vite's dev
 * client puts each imported stylesheet into a <style> element of its own; and data: addresses for fetch, with
 * which the browser tests decode their screenshots inside the page.
 */
export function devModulePolicy(origins = []) {
  return modulePolicy(origins).replace("style-src 'self'", "style-src 'self' 'unsafe-inline'").replace("connect-src 'self'", "connect-src 'self' data:");
}

/** The built page's policy when the build names no API origin. */
export const MODULE_CSP = modulePolicy();
/** The dev server's policy when the build names no API origin. */
export const DEV_MODULE_CSP = devModulePolicy();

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

/** The policy in the built module page, and as a header on the dev server's module page; `apiOrigins` from `apiOrigins`. */
export function cspPlugin({ apiOrigins: origins = [] } = {}) {
  const built = modulePolicy(origins);
  const dev = devModulePolicy(origins);
  return [
    {
      name: 'velqor-csp-build',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html) => withCspMeta(html, built) },
    },
    {
      name: 'velqor-csp-dev',
      apply: 'serve',
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          if (isModulePage(req.url)) res.setHeader('Content-Security-Policy', dev);
          next();
        });
      },
    },
  ];
}
