import type { Plugin } from 'vite';

/** Turns the built page's module script into a deferred classic one and drops crossorigin from its links. */
export function asClassicPage(html: string): string;
/** Builds a page as one classic script, so it loads from file:// as well as from http(s). */
export function classicScriptPlugin(): Plugin;
