// The phones the simulator can play: screen size and safe-area insets (the top one holds the status bar), in CSS
// pixels, upright or turned, and a size of one's own.

/** The space the system keeps for itself on each edge; the module sees it as env(safe-area-inset-*). */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One simulated phone as it is held. */
export interface Device {
  /** "phone-390", "phone-390-landscape", "custom-500x700": what settings and session files keep. */
  readonly id: string;
  /** The phone it is, turned or not: "phone-390", "custom". */
  readonly model: string;
  readonly landscape: boolean;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The top inset is the status bar's height: the module draws under the status bar (edge to edge). */
  readonly insets: Insets;
  /** Whether a home indicator sits in the bottom inset. */
  readonly homeIndicator: boolean;
}

interface Model {
  readonly id: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly portrait: Insets;
  /** Turned, a notched phone hides its status bar and keeps the notch's width on both sides. */
  readonly landscape: Insets;
  readonly homeIndicator: boolean;
}

const MODELS: readonly Model[] = [
  { id: 'android-360', name: 'Small Android', width: 360, height: 640, portrait: { top: 24, right: 0, bottom: 0, left: 0 }, landscape: { top: 24, right: 0, bottom: 0, left: 0 }, homeIndicator: false },
  { id: 'phone-390', name: 'Phone', width: 390, height: 844, portrait: { top: 47, right: 0, bottom: 34, left: 0 }, landscape: { top: 0, right: 47, bottom: 21, left: 47 }, homeIndicator: true },
  { id: 'phone-430', name: 'Large phone', width: 430, height: 932, portrait: { top: 59, right: 0, bottom: 34, left: 0 }, landscape: { top: 0, right: 59, bottom: 21, left: 59 }, homeIndicator: true },
];

/** The model of a size of one's own: an Android-like status bar, nothing else in the way. */
export const CUSTOM = 'custom';
const CUSTOM_INSETS: Insets = { top: 24, right: 0, bottom: 0, left: 0 };
/** The sizes a custom phone may have, on either side. */
export const CUSTOM_MIN = 240;
export const CUSTOM_MAX = 2000;

/** The phones on offer, smallest first, upright; a size of one's own comes after them. */
export const DEVICES: readonly Device[] = MODELS.map((model) => deviceOf(model.id, false));

/** The phone a new simulator starts with. */
export const DEFAULT_DEVICE = DEVICES[1]!;

/** A phone by model, turned or not; a custom one takes its size (portrait: width below height). */
export function deviceOf(model: string, landscape: boolean, custom: { width: number; height: number } = { width: 400, height: 800 }): Device {
  const known = MODELS.find((m) => m.id === model);
  const turn = (width: number, height: number): [number, number] => (landscape ? [Math.max(width, height), Math.min(width, height)] : [Math.min(width, height), Math.max(width, height)]);
  const suffix = landscape ? '-landscape' : '';
  if (!known) {
    const [width, height] = turn(custom.width, custom.height);
    return { id: `${CUSTOM}-${width}x${height}${suffix}`, model: CUSTOM, landscape, name: `Custom · ${width} × ${height}`, width, height, insets: CUSTOM_INSETS, homeIndicator: false };
  }
  const [width, height] = turn(known.width, known.height);
  return { id: `${known.id}${suffix}`, model: known.id, landscape, name: `${known.name} · ${width} × ${height}`, width, height, insets: landscape ? known.landscape : known.portrait, homeIndicator: known.homeIndicator };
}

/** The device an id names ("phone-390", "phone-430-landscape", "custom-700x500-landscape"), or null for one it does not. */
export function parseDeviceId(id: string | null | undefined): Device | null {
  if (typeof id !== 'string') return null;
  const landscape = id.endsWith('-landscape');
  const model = landscape ? id.slice(0, -'-landscape'.length) : id;
  if (MODELS.some((m) => m.id === model)) return deviceOf(model, landscape);
  const size = /^custom-(\d+)x(\d+)$/.exec(model);
  if (!size) return null;
  const [width, height] = [Number(size[1]), Number(size[2])];
  if (!inCustomRange(width) || !inCustomRange(height)) return null;
  // A custom phone held upright is taller than wide; turned, wider than tall. Older ids of a turned one lack the suffix.
  if (landscape && width < height) return null;
  return deviceOf(CUSTOM, landscape || width > height, { width, height });
}

/** The device with this id, or the default one for an id it does not know. */
export function deviceById(id: string | null | undefined): Device {
  return parseDeviceId(id) ?? DEFAULT_DEVICE;
}

/** A custom size as a person typed it; throws a TypeError that says what is wrong. */
export function customSize(width: string, height: string): { width: number; height: number } {
  const size = { width: Number(width.trim()), height: Number(height.trim()) };
  for (const [side, value, text] of [['width', size.width, width], ['height', size.height, height]] as const) {
    if (text.trim() === '' || !inCustomRange(value)) throw new TypeError(`the ${side} must be a whole number of CSS pixels from ${CUSTOM_MIN} to ${CUSTOM_MAX}`);
  }
  return size;
}

/** The models on offer for the device picker: each phone, then a size of one's own. */
export const MODEL_CHOICES: readonly { readonly id: string; readonly name: string }[] = [...MODELS.map(({ id, name, width, height }) => ({ id, name: `${name} · ${width} × ${height}` })), { id: CUSTOM, name: 'Custom size' }];

function inCustomRange(value: number): boolean {
  return Number.isInteger(value) && value >= CUSTOM_MIN && value <= CUSTOM_MAX;
}
