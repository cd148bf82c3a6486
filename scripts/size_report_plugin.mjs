// The build's size report: every file of the module bundle, raw and gzip, and the total of scripts and styles.
import { gzipSync } from 'node:zlib';

const SCRIPT_OR_STYLE = /\.(m?js|css)$/;

/** The gzip size of some bytes at the level a server or asset packer would use. */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Sizes every file, scripts and styles first, with the total of scripts and styles. */
export function sizeReport(files) {
  const rows = [...files]
    .map(([file, content]) => ({
      file,
      raw: typeof content === 'string' ? Buffer.byteLength(content) : content.length,
      gzip: gzipSize(content),
    }))
    .sort((a, b) => rank(a.file) - rank(b.file) || a.file.localeCompare(b.file));
  const counted = rows.filter((row) => SCRIPT_OR_STYLE.test(row.file));
  return {
    rows,
    scriptsAndStyles: {
      raw: counted.reduce((sum, row) => sum + row.raw, 0),
      gzip: counted.reduce((sum, row) => sum + row.gzip, 0),
    },
  };
}

/** The report as the table the build prints. */
export function formatSizeReport(report) {
  const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;
  const total = 'total of scripts and styles';
  const width = Math.max(total.length, ...report.rows.map((row) => row.file.length));
  const line = (file, raw, gzip) => `${file.padEnd(width)}  ${raw.padStart(11)}  ${gzip.padStart(11)}`;
  return [
    line('file', 'raw', 'gzip'),
    ...report.rows.map((row) => line(row.file, kib(row.raw), kib(row.gzip))),
    line(total, kib(report.scriptsAndStyles.raw), kib(report.scriptsAndStyles.gzip)),
  ].join('\n');
}

function rank(file) {
  return SCRIPT_OR_STYLE.test(file) ? 0 : file.endsWith('.html') ? 1 : 2;
}

/** Prints the size of every file of the bundle once the build has written it. */
export function sizeReportPlugin() {
  return {
    name: 'velqor-size-report',
    apply: 'build',
    writeBundle(_options, bundle) {
      const files = new Map();
      for (const [file, output] of Object.entries(bundle)) files.set(file, output.type === 'chunk' ? output.code : output.source);
      console.log(`\nModule bundle sizes\n${formatSizeReport(sizeReport(files))}\n`);
    },
  };
}
