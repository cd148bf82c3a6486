import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext, Script } from 'node:vm';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { compileHintPlugin } from './compile_hint_plugin.mjs';
import { PARTS_GLOBAL, parallelScriptsPlugin } from './parallel_scripts_plugin.mjs';

const root = mkdtempSync(join(tmpdir(), 'velqor-parts-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A page whose start imports a library part, by name and as a namespace, and reads an asset's address.
function project(name: string, files: Record<string, string>): string {
  const dir = join(root, name);
  mkdirSync(join(dir, 'lib'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="./main.js"></script></head></html>');
  writeFileSync(join(dir, 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return dir;
}

const bundle = async (dir: string): Promise<Rollup.RollupOutput> =>
  (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [parallelScriptsPlugin({ partOf: (id: string) => (id.includes('/lib/') ? 'lib' : undefined) }), compileHintPlugin()],
    build: { write: false, minify: true, sourcemap: true, assetsInlineLimit: 0 },
  })) as Rollup.RollupOutput;

const pageOf = (output: Rollup.RollupOutput): string => String((output.output.find((file) => file.fileName === 'index.html') as Rollup.OutputAsset).source);

// Runs the scripts the page names, in its order, as a page runs deferred classic scripts; the title they leave.
// A script run otherwise than from its element (no current script) finds its address through the page's.
function runPage(output: Rollup.RollupOutput, page: string, { fromElements = true } = {}): { title: string; context: Record<string, unknown>; ranBy: unknown[] } {
  const document = { title: '', currentScript: null as { src: string } | null, baseURI: 'file:///app/index.html' };
  const context: Record<string, unknown> = { document, URL };
  context.globalThis = context;
  // How often the library's own code has run, after each script.
  const ranBy: unknown[] = [];
  for (const src of [...page.matchAll(/src="\.\/([^"]+)"/g)].map((match) => match[1])) {
    const chunk = output.output.find((file): file is Rollup.OutputChunk => file.fileName === src)!;
    expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // A classic script: module syntax would not compile here.
    const script = new Script(chunk.code, { filename: src });
    document.currentScript = fromElements ? { src: `file:///app/${src}` } : null;
    script.runInNewContext(context);
    document.currentScript = null;
    ranBy.push(context.libraryRuns);
  }
  return { title: document.title, context, ranBy };
}

const LIBRARY = {
  'lib/words.js': 'globalThis.libraryRuns = (globalThis.libraryRuns ?? 0) + 1;\nexport const SUFFIX = "!";\nexport function shout(text) {\n  return text.toUpperCase() + SUFFIX;\n}\nexport class Counter {\n  #n = 0;\n  constructor() {\n    if (!new.target) throw new Error();\n  }\n  next() {\n    return ++this.#n;\n  }\n}\n',
  'main.js': 'import { shout, Counter } from "./lib/words.js";\nimport * as words from "./lib/words.js";\nconst counter = new Counter();\ncounter.next();\ndocument.title = [shout("marker"), words.SUFFIX, counter.next(), new URL("./icon.png", import.meta.url).href].join(" ");\n',
};

describe('the page as parallel classic scripts', () => {
  it.each([
    ['from their elements', true],
    ['with no current script', false],
  ])('names each part once, the imported before the importer, and the parts run as classic scripts that hand on their exports (%s)', async (_, fromElements) => {
    const output = await bundle(project(`library-${fromElements}`, LIBRARY));
    const page = pageOf(output);
    const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag.replace(/-[\w-]{8}\./, '-#.'));
    expect(scripts).toEqual(['<script defer src="./assets/lib-#.js">', '<script defer src="./assets/index-#.js">']);
    expect(page).not.toMatch(/modulepreload|type="module"|crossorigin/);

    const { title, context, ranBy } = runPage(output, page, { fromElements });
    expect(title).toMatch(/^MARKER! ! 2 file:\/\/\/app\/assets\/icon-[\w-]{8}\.png$/);
    // Nothing of either part is left on the page's global but the one hand-over.
    expect(Object.keys(context).filter((key) => !['document', 'URL', 'globalThis', 'libraryRuns'].includes(key))).toEqual([PARTS_GLOBAL]);
    expect(runInNewContext(`Object.isFrozen(${PARTS_GLOBAL}.lib)`, context)).toBe(true);
    // The library's own code ran once, in its own script, before the start's.
    expect(ranBy).toEqual([1, 1]);
  });

  it('keeps a source map that points into the sources', async () => {
    const output = await bundle(project('mapped', LIBRARY));
    const lib = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.name === 'lib')!;
    const map = output.output.find((file) => file.fileName === `${lib.fileName}.map`) as Rollup.OutputAsset;
    const lines = lib.code.split('\n');
    const line = lines.findIndex((text) => text.includes('toUpperCase'));
    const original = originalPositionFor(new TraceMap(JSON.parse(String(map.source))), { line: line + 1, column: lines[line].indexOf('toUpperCase') });
    expect([original.source?.endsWith('lib/words.js'), original.line]).toEqual([true, 4]);
  });

  it('runs a library part that imports a name of the start, which the bundler then puts in one script with it', async () => {
    const output = await bundle(
      project('circle', {
        'lib/words.js': 'import { PREFIX } from "../main.js";\nexport const shout = (text) => PREFIX + text.toUpperCase();\n',
        'main.js': 'import { shout } from "./lib/words.js";\nexport const PREFIX = ">";\ndocument.title = shout("a");\n',
      }),
    );
    expect(runPage(output, pageOf(output)).title).toBe('>A');
  });
});
