import type { PluginOption } from 'vite';

/** The policy of the built module page. */
export const MODULE_CSP: string;
/** The dev server's policy for the module page: inline styles and data: fetches allowed. */
export const DEV_MODULE_CSP: string;
/** Puts the policy into a built page right after its charset; throws for inline scripts or styles. */
export function withCspMeta(html: string, policy?: string): string;
/** Whether a dev-server request asks for the module page. */
export function isModulePage(url: string | undefined): boolean;
/** The policy in the built module page, and as a header on the dev server's module page. */
export function cspPlugin(): PluginOption;
