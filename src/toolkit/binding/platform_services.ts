import type { BinaryMessenger } from '../channels/binary_messenger';
import { lifecycleChannelSource } from './lifecycle_channel';
import { createNoPeerMessenger } from '../transports/memory_transport';
import { connectToWebViewHost, findNativePost, type WebViewWindow } from '../transports/webview_transport';
import { connectToParentWindow } from '../transports/window_transport';
import { combinedSources, documentVisibilitySource, type PlatformLifecycleSource } from './platform_lifecycle';

/**
 * The messenger to the host that this page's environment offers: the native interface of a WebView, else the
 * parent window of a framed page, else nobody (every call gets the empty reply).
 */
export function platformMessenger(win: Window | undefined = globalThis.window): BinaryMessenger {
  if (!win) return createNoPeerMessenger();
  if (findNativePost(win as unknown as WebViewWindow)) return connectToWebViewHost(win as unknown as WebViewWindow);
  if (win.parent && win.parent !== win) return connectToParentWindow(win);
  return createNoPeerMessenger();
}

/** Whether anything here could be a host: a WebView's native interface, or a parent window. */
export function hasPlatformHost(win: Window | undefined = globalThis.window): boolean {
  if (!win) return false;
  return findNativePost(win as unknown as WebViewWindow) !== null || (win.parent !== null && win.parent !== win);
}

/** The platform's lifecycle notifications: the document's visibility (where there is a document) and "velqor/lifecycle". */
export function platformLifecycleSources(messenger: BinaryMessenger): PlatformLifecycleSource {
  const channel = lifecycleChannelSource(messenger);
  return typeof document === 'undefined' ? channel : combinedSources([documentVisibilitySource(document), channel]);
}
