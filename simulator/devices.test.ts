import { describe, expect, it } from 'vitest';
import { CUSTOM, DEVICES, deviceById, deviceOf, parseDeviceId } from './devices';

// Settings and session files keep a device by its id alone, so every device must come back from it as it was.
describe('a device kept by its id', () => {
  const held = [
    ...DEVICES.flatMap((device) => [deviceOf(device.model, false), deviceOf(device.model, true)]),
    deviceOf(CUSTOM, false, { width: 500, height: 700 }),
    deviceOf(CUSTOM, true, { width: 500, height: 700 }),
    deviceOf(CUSTOM, false, { width: 600, height: 600 }),
    deviceOf(CUSTOM, true, { width: 600, height: 600 }),
  ];

  it.each(held.map((device) => [device.id, device] as const))('%s comes back the same device, held the same way', (id, device) => {
    expect(parseDeviceId(id)).toEqual(device);
  });

  it('gives every device, turned or not, an id of its own', () => {
    expect(new Set(held.map((device) => device.id)).size).toBe(held.length);
  });

  it.each([
    ['custom-700x500-landscape', 700, 500, true],
    // Written so before turned custom phones had the suffix: wider than tall can only be held turned.
    ['custom-700x500', 700, 500, true],
    ['custom-500x700', 500, 700, false],
  ] as const)('reads %s as %i × %i', (id, width, height, landscape) => {
    expect(parseDeviceId(id)).toMatchObject({ width, height, landscape, model: CUSTOM });
  });

  it.each(['phone-391', 'custom-500x700-landscape', 'custom-100x700', 'custom-500x2001', 'phone-390-landscape-landscape', ''])('knows no device %j, and falls back to the default', (id) => {
    expect(parseDeviceId(id)).toBeNull();
    expect(deviceById(id)).toBe(DEVICES[1]);
  });
});
