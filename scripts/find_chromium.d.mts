/** The Chromium executable: `CHROME_PATH` when set, else `chromium` or `chromium-browser` on `PATH`; null when none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
