import type { JSX } from 'preact';
import type { Device } from './devices';

/** The system's status bar over the top inset, and the home indicator in the bottom one; they take no pointer. */
export function StatusBar({ device, z }: { device: Device; z: number }): JSX.Element {
  return (
    <>
      {/* A notched phone held sideways shows no status bar. */}
      {device.insets.top > 0 ? (
        <div class="status-bar" style={{ height: `${device.insets.top}px`, zIndex: z }} data-status-bar="" aria-hidden="true">
          <span>9:41</span>
          <span class="status-icons">▂▄▆ 5G ▮</span>
        </div>
      ) : null}
      {device.homeIndicator ? (
        <div class="home-indicator" style={{ height: `${device.insets.bottom}px`, zIndex: z }} data-home-indicator="" aria-hidden="true">
          <span />
        </div>
      ) : null}
    </>
  );
}
