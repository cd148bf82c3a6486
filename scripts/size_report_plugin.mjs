// The build's size report: every file of the module bundle, raw and gzip, and the total of scripts and styles,
// which must stay within the budget. The build prints this table in place of Vite's own file list.
import { gzipSync } from 'node:zlib';

/** The most the bundle's scripts and styles may weigh, gzip level 9, in KiB; the build fails above it. */
export const SIZE_BUDGET_GZIP_KIB = 53;

const SCRIPT_OR_STYLE = /\.(m?js|css)$/;
// What the page itself names: its scripts and stylesheets, loaded before anything else runs.
const PAGE_REFERENCE = /<(?:script\b[^>]*\bsrc|link\b[^>]*\bhref)="\.?\/?([^"]+)"/g;

/** The gzip size of some bytes at the level a server or asset packer would use. */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/**
 * Sizes every file, scripts and styles first, with the total of scripts and styles, and of those that the page
 * (index.html) names itself, which load at start-up; the others load when the module asks for them.
 */
export function sizeReport(files) {
  const rows = [...files]
    .map(([file, content]) => ({
      file,
      raw: typeof content === 'string' ? Buffer.byteLength(content) : content.length,
      gzip: gzipSize(content),
    }))
    .sort((a, b) => rank(a.file) - rank(b.file) || a.file.localeCompare(b.file));
  const counted = rows.filter((row) => SCRIPT_OR_STYLE.test(row.file));
  const page = files.get('index.html');
  const named = new Set(page === undefined ? [] : [...String(page).matchAll(PAGE_REFERENCE)].map((match) => match[1]));
  return { rows, scriptsAndStyles: total(counted), startUp: total(counted.filter((row) => named.has(row.file))) };
}

function total(rows) {
  return { raw: rows.reduce((sum, row) => sum + row.raw, 0), gzip: rows.reduce((sum, row) => sum + row.gzip, 0) };
}

/** The report as the table the build prints. */
export function formatSizeReport(report) {
  const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;
  const all = 'total of scripts and styles';
  const startUp = '  of them, named by the page';
  const width = Math.max(all.length, ...report.rows.map((row) => row.file.length));
  const line = (file, raw, gzip) => `${file.padEnd(width)}  ${raw.padStart(11)}  ${gzip.padStart(11)}`;
  return [
    line('file', 'raw', 'gzip'),
    ...report.rows.map((row) => line(row.file, kib(row.raw), kib(row.gzip))),
    line(all, kib(report.scriptsAndStyles.raw), kib(report.scriptsAndStyles.gzip)),
    line(startUp, kib(report.startUp.raw), kib(report.startUp.gzip)),
  ].join('\n');
}

function rank(file) {
  return SCRIPT_OR_STYLE.test(file) ? 0 : file.endsWith('.html') ? 1 : 2;
}

/** The error that fails the build when scripts and styles weigh more than `budgetKiB` gzip; null within it. */
export function budgetError(report, budgetKiB) {
  const kib = report.scriptsAndStyles.gzip / 1024;
  if (kib <= budgetKiB) return null;
  return new Error(`the module bundle's scripts and styles are ${kib.toFixed(2)} KiB gzip, over the budget of ${budgetKiB} KiB`);
}

/**
 * Prints the size of every file of the bundle once the build has written it, and fails the build above the budget.
 * Vite's own list of files (other figures, same files) is left out by keeping its log to warnings and errors.
 */
export function sizeReportPlugin({ budgetKiB = SIZE_BUDGET_GZIP_KIB } = {}) {
  let quiet = false;
  return {
    name: 'velqor-size-report',
    apply: 'build',
    config: (config) => (config.logLevel === undefined ? { logLevel: 'warn' } : undefined),
    configResolved(config) {
      quiet = config.logLevel === 'silent';
    },
    writeBundle(_options, bundle) {
      const files = new Map();
      for (const [file, output] of Object.entries(bundle)) files.set(file, output.type === 'chunk' ? output.code : output.source);
      const report = sizeReport(files);
      if (!quiet) console.log(`\nModule bundle sizes (budget: ${budgetKiB} KiB gzip of scripts and styles)\n${formatSizeReport(report)}\n`);
      const error = budgetError(report, budgetKiB);
      if (error) this.error(error.message);
    },
  };
}
