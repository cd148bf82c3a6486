import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { CUSTOM, customSize, deviceOf, MODEL_CHOICES, type Device } from './devices';

/** How big the phone is drawn: as big as the window lets it (up to its real size), or at a fixed share of it. */
export type Zoom = 'fit' | '75' | '100';
/** What the page shows: everything, the phone alone, or the inspector alone. */
export type View = 'all' | 'phone' | 'inspector';

/** The page's layout, kept over a reload. */
export interface Layout {
  readonly zoom: Zoom;
  readonly view: View;
}

export const DEFAULT_LAYOUT: Layout = { zoom: 'fit', view: 'all' };

const ZOOMS: readonly { value: Zoom; label: string }[] = [
  { value: 'fit', label: 'fit the window' },
  { value: '75', label: '75 %' },
  { value: '100', label: '100 %' },
];
const VIEWS: readonly { value: View; label: string }[] = [
  { value: 'all', label: 'phone, host and inspector' },
  { value: 'phone', label: 'the phone alone' },
  { value: 'inspector', label: 'the inspector alone' },
];

/** A layout kept as JSON, checked field by field; throws a TypeError on one that does not read. */
export function checkLayout(value: unknown): Layout {
  const layout = value as Partial<Layout> | null;
  if (!ZOOMS.some((z) => z.value === layout?.zoom) || !VIEWS.some((v) => v.value === layout?.view)) throw new TypeError('not a layout');
  return { zoom: layout!.zoom!, view: layout!.view! };
}

interface ToolbarProps {
  /** Which module the frame runs, in a few words. */
  moduleLabel: string;
  device: Device;
  onDevice(device: Device): void;
  layout: Layout;
  onLayout(layout: Layout): void;
}

/** Across the top: which module runs, the phone played and how it is held, the zoom, and what the page shows. */
export function Toolbar({ moduleLabel, device, onDevice, layout, onLayout }: ToolbarProps): JSX.Element {
  const [width, setWidth] = useState(String(device.model === CUSTOM ? device.width : 400));
  const [height, setHeight] = useState(String(device.model === CUSTOM ? device.height : 800));
  const [problem, setProblem] = useState<string | null>(null);
  const custom = (landscape: boolean): Device | null => {
    try {
      const size = customSize(width, height);
      setProblem(null);
      return deviceOf(CUSTOM, landscape, size);
    } catch (error) {
      // A size that cannot be: the phone stays as it is.
      setProblem((error as Error).message);
      return null;
    }
  };
  const pick = (model: string, landscape: boolean): void => {
    const next = model === CUSTOM ? custom(landscape) : deviceOf(model, landscape);
    if (next) onDevice(next);
  };
  const value = (event: Event): string => (event.currentTarget as HTMLSelectElement | HTMLInputElement).value;

  return (
    <header class="toolbar">
      <h1 class="app-title">Velqor host simulator</h1>
      <span class="module-source" data-module-source="">
        {moduleLabel}
      </span>
      <div class="toolbar-controls">
        <select data-field="device" aria-label="device" value={device.model} onChange={(event) => pick(value(event), device.landscape)}>
          {MODEL_CHOICES.map((choice) => (
            <option key={choice.id} value={choice.id}>
              {choice.name}
            </option>
          ))}
        </select>
        {device.model === CUSTOM ? (
          <form
            class="custom-size"
            onSubmit={(event) => {
              event.preventDefault();
              pick(CUSTOM, device.landscape);
            }}
          >
            <input data-field="custom-width" aria-label="custom width (CSS px)" inputMode="numeric" value={width} onInput={(event) => setWidth(value(event))} />
            <span aria-hidden="true">×</span>
            <input data-field="custom-height" aria-label="custom height (CSS px)" inputMode="numeric" value={height} onInput={(event) => setHeight(value(event))} />
            <button type="submit" data-action="apply-size">
              Apply
            </button>
          </form>
        ) : null}
        <select data-field="orientation" aria-label="orientation" value={device.landscape ? 'landscape' : 'portrait'} onChange={(event) => pick(device.model, value(event) === 'landscape')}>
          <option value="portrait">portrait</option>
          <option value="landscape">landscape</option>
        </select>
        <select data-field="zoom" aria-label="zoom" value={layout.zoom} onChange={(event) => onLayout({ ...layout, zoom: value(event) as Zoom })}>
          {ZOOMS.map((zoom) => (
            <option key={zoom.value} value={zoom.value}>
              {zoom.label}
            </option>
          ))}
        </select>
        <select data-field="view" aria-label="show" value={layout.view} onChange={(event) => onLayout({ ...layout, view: value(event) as View })}>
          {VIEWS.map((view) => (
            <option key={view.value} value={view.value}>
              {view.label}
            </option>
          ))}
        </select>
      </div>
      {problem ? (
        <p class="outcome error toolbar-problem" role="alert" data-size-problem="">
          {problem}
        </p>
      ) : null}
    </header>
  );
}
