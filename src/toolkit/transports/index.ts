// Transports: each a BinaryMessenger over one way of reaching the other side.

// In memory
export { createMemoryPair, createNoPeerMessenger } from './memory_transport';

// Window (postMessage between a frame and its host page)
export { WindowMessenger, connectToFrame, connectToParentWindow, hostOriginOf, type WindowMessengerOptions } from './window_transport';
export type { WindowMessage, WindowReplyMessage, WindowSendMessage } from './window_frames';

// WebView (text frames with base64 payloads), both sides
export { TextFrameMessenger, type TextFrameMessengerOptions } from './text_frame_messenger';
export { WebViewMessenger, connectToWebViewHost, findNativePost, type WebViewWindow } from './webview_transport';
export {
  FrameError,
  formatWebViewFrame,
  parseWebViewFrame,
  type DecodedFrame,
  type WebViewFrame,
  type WebViewReadyFrame,
  type WebViewReplyFrame,
  type WebViewSendFrame,
} from './webview_frames';
export { decodeBase64, encodeBase64 } from './base64';

// Errors
export { TransportClosedError } from './transport_closed_error';
