import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { budgetError, sizeReport, sizeReportPlugin } from './size_report_plugin.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velqor-size-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the size budget', () => {
  // 2 KiB of script that gzip cannot squeeze much: random hex.
  const script = `export const noise = ${JSON.stringify(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 16).toString(16)).join(''))};`;
  const files = new Map<string, string>([
    ['a.js', script],
    ['a.css', 'body{margin:0}'],
    ['index.html', '<html></html>'.repeat(500)],
  ]);

  it.each([
    ['a budget above the scripts and styles', 52, false],
    ['a budget below them (about 2 KiB gzip)', 1, true],
  ])('%s (%d KiB): fails %s', (_, budget, fails) => {
    expect(budgetError(sizeReport(files), budget) !== null).toBe(fails);
  });

  it('counts scripts and styles, not the page or images', () => {
    const report = sizeReport(files);
    const counted = report.rows.filter((row) => row.file !== 'index.html').reduce((sum, row) => sum + row.gzip, 0);
    expect(report.scriptsAndStyles.gzip).toBe(counted);
  });

  it('counts apart the scripts and styles that the page names, which load at start-up, from those loaded later', () => {
    const page = '<script defer src="./assets/main.js"></script><link rel="stylesheet" href="./assets/main.css"><img src="./assets/icon.png">';
    const report = sizeReport(
      new Map([
        ['index.html', page],
        ['assets/main.js', 'x'.repeat(300)],
        ['assets/main.css', 'y'.repeat(20)],
        ['assets/later.js', 'z'.repeat(4000)],
        ['assets/icon.png', 'w'.repeat(50)],
      ]),
    );
    expect([report.startUp.raw, report.scriptsAndStyles.raw]).toEqual([320, 4320]);
  });

  it('fails a build whose scripts and styles weigh more than the budget, and passes it within', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="./main.js"></script></head></html>');
    writeFileSync(join(dir, 'main.js'), `${script}\nconsole.log(noise);`);
    const run = (budgetKiB: number) =>
      build({ root: dir, configFile: false, logLevel: 'silent', plugins: [sizeReportPlugin({ budgetKiB })], build: { outDir: join(dir, 'dist'), emptyOutDir: true } });
    await expect(run(1)).rejects.toThrow(/KiB gzip, over the budget of 1 KiB/);
    await expect(run(52)).resolves.toBeDefined();
  });
});
