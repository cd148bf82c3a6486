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
}

/** The gzip size of some bytes at level 9. */
export function gzipSize(bytes: Uint8Array | string): number;
/** Sizes every file, scripts and styles first, with the total of scripts and styles. */
export function sizeReport(files: ReadonlyMap<string, Uint8Array | string>): SizeReport;
/** The report as the table the build prints. */
export function formatSizeReport(report: SizeReport): string;
/** Prints the size of every file of the bundle once the build has written it. */
export function sizeReportPlugin(): Plugin;
