// A WebView loads the bundle from file:// or an asset loader. Chromium refuses module scripts and crossorigin
// stylesheets from file:// (their origin is "null", so the CORS check fails); a deferred classic script and a
// plain stylesheet load from anywhere. The bundle is one entry without dynamic imports, so it fits in one IIFE.

const MODULE_SCRIPT = /<script type="module" crossorigin src=/g;
const CROSSORIGIN = /(<link\b[^>]*?)\s+crossorigin(?=[\s>])/g;

/** Turns the built page's module script into a deferred classic one and drops crossorigin from its links. */
export function asClassicPage(html) {
  return html.replace(MODULE_SCRIPT, '<script defer src=').replace(CROSSORIGIN, '$1');
}

/** Builds a page as one classic script, so it loads from file:// as well as from http(s). */
export function classicScriptPlugin() {
  return {
    name: 'velqor-classic-script',
    apply: 'build',
    // One stylesheet file: inlined into the script it would be injected as a <style>, which the page's policy refuses.
    config: () => ({ build: { modulePreload: false, cssCodeSplit: false, rollupOptions: { output: { format: 'iife' } } } }),
    transformIndexHtml: { order: 'post', handler: (html) => asClassicPage(html) },
  };
}
