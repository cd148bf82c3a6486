/** The platforms a theme can name settings for. */
export type TargetPlatform = 'android' | 'ios' | 'fuchsia' | 'linux' | 'macos' | 'windows';

/**
 * The platform the page runs on, from the browser's user agent. Android's says "Linux" too, and an iPad's asks
 * for desktop pages as a Mac's, told apart by its touch screen.
 */
export function currentPlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
  maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0,
): TargetPlatform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh|Mac OS X/.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Fuchsia/.test(userAgent)) return 'fuchsia';
  return 'linux';
}
