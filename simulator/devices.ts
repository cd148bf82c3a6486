// The phones the simulator can play, portrait: screen size and safe-area insets (the top one holds the status bar), in CSS pixels.

/** The space the system keeps for itself on each edge; the module sees it as env(safe-area-inset-*). */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One simulated phone. */
export interface Device {
  readonly id: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The top inset is the status bar's height: the module draws under the status bar (edge to edge). */
  readonly insets: Insets;
  /** Whether a home indicator sits in the bottom inset. */
  readonly homeIndicator: boolean;
}

/** The phones on offer, smallest first. */
export const DEVICES: readonly Device[] = [
  { id: 'android-360', name: 'Small Android · 360 × 640', width: 360, height: 640, insets: { top: 24, right: 0, bottom: 0, left: 0 }, homeIndicator: false },
  { id: 'phone-390', name: 'Phone · 390 × 844', width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 }, homeIndicator: true },
  { id: 'phone-430', name: 'Large phone · 430 × 932', width: 430, height: 932, insets: { top: 59, right: 0, bottom: 34, left: 0 }, homeIndicator: true },
];

/** The phone a new simulator starts with. */
export const DEFAULT_DEVICE = DEVICES[1];

/** The device with this id, or the default one for an unknown id. */
export function deviceById(id: string | null | undefined): Device {
  return DEVICES.find((device) => device.id === id) ?? DEFAULT_DEVICE;
}
