import type { PluginOption } from 'vite';

/** The build setting (environment or a Vite .env file) that lists the clinic API's origins, separated by spaces. */
export const API_ORIGINS_SETTING: string;
/** The origins in a value of the setting; throws for anything but exact https origins (http on the loopback). */
export function apiOrigins(setting: string | undefined): string[];
/** The policy of the built module page, connections allowed to `origins` besides its own. */
export function modulePolicy(origins?: readonly string[]): string;
/** The dev server's policy for the module page: inline styles and data: fetches allowed. */
export function devModulePolicy(origins?: readonly string[]): string;
/** The built page's policy when the build names no API origin. */
export const MODULE_CSP: string;
/** The dev server's policy when the build names no API origin. */
export const DEV_MODULE_CSP: string;
/** Puts the policy into a built page right after its charset; throws for inline scripts or styles. */
export function withCspMeta(html: string, policy?: string): string;
/** Whether a dev-server request asks for the module page. */
export function isModulePage(url: string | undefined): boolean;
/** The policy in the built module page, and as a header on the dev server's module page. */
export function cspPlugin(options?: { apiOrigins?: readonly string[] }): PluginOption;
