// A still of the module's last picture, for a native screen the module's one frame has left: what a real host
// shows there (Android draws the WebView into a bitmap, iOS takes WKWebView.takeSnapshot).

/**
 * An inert copy of what the module's frame shows now, as a document for a sandboxed frame's `srcdoc`: its markup
 * and styles as rendered (the safe-area numbers included), without scripts; null when the frame has no document.
 */
export function takeModuleSnapshot(frame: HTMLIFrameElement): string | null {
  const doc = frame.contentDocument;
  if (!doc?.documentElement || doc.URL === 'about:blank') return null;
  const copy = doc.documentElement.cloneNode(true) as HTMLElement;
  // No scripts, and no policy of the module's origin: the copy lives in a sandbox of its own.
  for (const element of copy.querySelectorAll('script, meta[http-equiv]')) element.remove();
  // Vite's dev styles live in <style> elements whose text a clone keeps; a sheet built by script would not be.
  const head = copy.querySelector('head') ?? copy.insertBefore(doc.createElement('head'), copy.firstChild);
  const base = doc.createElement('base');
  base.href = doc.baseURI;
  head.prepend(base);
  copy.setAttribute('inert', '');
  return `<!doctype html>${copy.outerHTML}`;
}
