import { hasPlatformHost } from './toolkit/binding/platform_services';

/** How long the page waits before it says that no host is there. */
export const HOST_WAIT_MS = 3000;

const WARNING =
  'Velqor module: no host here. This page is the screen module alone and stays blank until a host opens a screen: ' +
  'the app\'s WebView, or a page that frames it. To try it in a browser, run "npm start" and open /simulator/ on that server.';

/**
 * A page opened with nothing that could be a host (no WebView interface, no parent window) says so after a few
 * seconds, once, on the console; the dev server's page also shows a short notice with the simulator's address.
 */
export function noticeMissingHost(win: Window = window, showNotice: boolean = import.meta.env?.DEV === true): void {
  if (hasPlatformHost(win)) return;
  win.setTimeout(() => {
    console.warn(WARNING);
    if (showNotice) win.document.body.append(noticeElement(win.document, new URL('/simulator/', win.location.href).href));
  }, HOST_WAIT_MS);
}

function noticeElement(doc: Document, simulator: string): HTMLElement {
  const notice = doc.createElement('aside');
  notice.setAttribute('role', 'status');
  notice.dataset.hostNotice = '';
  notice.style.cssText =
    'position:fixed;left:16px;right:16px;top:40%;z-index:2147483647;padding:16px;border-radius:12px;background:#fff;' +
    'box-shadow:0 6px 24px rgba(0,0,0,.18);font:14px/1.5 system-ui,sans-serif;color:#1d2430;text-align:center';
  const link = doc.createElement('a');
  link.href = simulator;
  link.textContent = simulator;
  notice.append('This is the Velqor screen module alone: it waits for a host (the app, or the host simulator) to open a screen. Try it in the simulator: ', link);
  return notice;
}
