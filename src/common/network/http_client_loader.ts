// Brings in the HTTP client kit on first use. In the shipped bundle it is a classic script beside the module's own,
// so it loads from file:// and an asset loader alike and keeps to the page's policy (script-src 'self').
import { HTTP_CLIENT_KIT_GLOBAL, httpClientKit as developmentKit, type HttpClientKit } from './http_client_kit';

// The kit script's address relative to the module's script; the build writes the file's hashed name in its place.
const KIT_SCRIPT = '__VELQOR_HTTP_CLIENT_KIT__';
// The module's own script, read while it runs: once it has run there is no current script any more.
const MODULE_SCRIPT = import.meta.env.PROD ? (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI : '';

// The script is added once the page is idle, so that it is neither fetched nor run while the first screen is drawn; a
// page that is never idle gets it after this long all the same.
const IDLE_WAIT_LIMIT_MS = 1000;
const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(run, 0);
};

let loading: Promise<HttpClientKit> | null = null;

/**
 * The kit, brought in on the first call and shared by every later one; after a failure the next call tries again.
 * Outside the shipped bundle the kit is a module like any other and comes at once.
 */
export function loadHttpClientKit(): Promise<HttpClientKit> {
  loading ??= (import.meta.env.PROD ? fromScript() : Promise.resolve(developmentKit)).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function fromScript(): Promise<HttpClientKit> {
  const address = new URL(KIT_SCRIPT, MODULE_SCRIPT).href;
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => {
      const kit = (window as unknown as Record<string, HttpClientKit | undefined>)[HTTP_CLIENT_KIT_GLOBAL];
      if (kit) resolve(kit);
      else reject(new Error(`the HTTP client's script ${KIT_SCRIPT} ran but left no kit`));
    };
    script.onerror = () => {
      // Gone again, so that the next try adds a fresh element.
      script.remove();
      reject(new Error(`the HTTP client's script ${KIT_SCRIPT} did not load`));
    };
    whenIdle(() => document.head.append(script));
  });
}
