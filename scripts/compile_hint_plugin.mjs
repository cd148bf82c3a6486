// V8 compiles a function on the main thread the first time it is called, unless the script says its functions run at
// load: then it compiles them all while the script streams in, on a background thread. Nearly all of the start-up
// script runs before the first screen is up, so it carries that hint (`npm run bench startup` measures the gain). The
// HTTP client's script, loaded later and used in part, is built on its own and does not.
const HINT = '//# allFunctionsCalledOnLoad';

/** Puts V8's compile hint on the first line of every script of the build, after minification, which would drop a comment. */
export function compileHintPlugin() {
  return {
    name: 'velqor-compile-hint',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { output: { postBanner: () => HINT } } } }),
  };
}
