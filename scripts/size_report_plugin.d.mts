import type { Plugin } from 'vite';

/** One emitted file's size, raw and gzip-compressed. */
export interface SizeRow {
  file: string;
  raw: number;
  gzip: number;
}

/** Every file's size, and the total of scripts and styles: what the bundle's budget counts. */
export interface SizeReport {
  rows: SizeRow[];
  scriptsAndStyles: { raw: number; gzip: number };
  /** The scripts and styles that the page names itself, which load at start-up. */
  startUp: { raw: number; gzip: number };
}

/** The gzip size of some bytes at level 9. */
export function gzipSize(bytes: Uint8Array | string): number;
/** Sizes every file, scripts and styles first, with the total of scripts and styles and of those the page names. */
export function sizeReport(files: ReadonlyMap<string, Uint8Array | string>): SizeReport;
/** The report as the table the build prints. */
export function formatSizeReport(report: SizeReport): string;
/** The most the bundle's scripts and styles may weigh, gzip level 9, in KiB; the build fails above it. */
export const SIZE_BUDGET_GZIP_KIB: number;
/** The error that fails the build when scripts and styles weigh more than `budgetKiB` gzip; null within it. */
export function budgetError(report: SizeReport, budgetKiB: number): Error | null;
/** Prints the size of every file of the bundle once the build has written it, and fails the build above the budget. */
export function sizeReportPlugin(options?: { budgetKiB?: number }): Plugin;
