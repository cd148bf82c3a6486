// The simulator's few settings: the address's query (?device=phone-430&startup=off) wins, else what was last chosen.

/** The settings a person can choose; never the login token. */
export type SettingName = 'device' | 'startup' | 'preserveLog' | 'inspectorFilter' | 'hostFaults' | 'layout' | 'variables' | 'pageArguments';

const PREFIX = 'velqor-simulator.';

/** The setting from the address, else from the last choice in this browser, else null. */
export function loadSetting(name: SettingName): string | null {
  const fromAddress = new URL(location.href).searchParams.get(name);
  if (fromAddress !== null) return fromAddress;
  try {
    return localStorage.getItem(PREFIX + name);
  } catch {
    return null; // storage refused (a private window): the defaults hold
  }
}

/** Keeps a choice for the next visit. */
export function saveSetting(name: SettingName, value: string): void {
  try {
    localStorage.setItem(PREFIX + name, value);
  } catch {
    // Not kept; the choice still holds for this visit.
  }
}

/** A setting kept as JSON and read back by `check`; one that no longer reads (an older form, a hand edit) is dropped. */
export function loadJsonSetting<T>(name: SettingName, check: (value: unknown) => T): T | null {
  const text = loadSetting(name);
  if (text === null) return null;
  try {
    return check(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Keeps a choice as JSON for the next visit. */
export function saveJsonSetting(name: SettingName, value: unknown): void {
  saveSetting(name, JSON.stringify(value));
}
