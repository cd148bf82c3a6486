import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { classicScriptPlugin } from './classic_script_plugin.mjs';
import { compileHintPlugin } from './compile_hint_plugin.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velqor-hint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const bundle = async (plugins: Plugin[]): Promise<Rollup.RollupOutput> =>
  (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [classicScriptPlugin(), ...plugins],
    build: { write: false, minify: true, sourcemap: true },
  })) as Rollup.RollupOutput;
const entryOf = (output: Rollup.RollupOutput): Rollup.OutputChunk =>
  output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry)!;

describe('the compile hint', () => {
  it('heads the minified entry script, and its source map still points into the sources', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="./main.js"></script></head></html>');
    // The comment is the kind a minifier drops; the marker's line is what the map must still find.
    writeFileSync(join(dir, 'main.js'), '//# allFunctionsCalledOnLoad\nexport function greet(name) {\n  return "marker:" + name;\n}\ndocument.title = greet(location.hash);\n');
    const [output, unhinted] = await Promise.all([[compileHintPlugin()], []].map(bundle));
    const chunk = entryOf(output);
    const map = output.output.find((file) => file.fileName === `${chunk.fileName}.map`) as Rollup.OutputAsset;

    const lines = chunk.code.split('\n');
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(lines.filter((line) => line.includes('allFunctionsCalledOnLoad'))).toHaveLength(1);
    const line = lines.findIndex((text) => text.includes('marker:'));
    const column = lines[line].indexOf('marker:');
    const original = originalPositionFor(new TraceMap(JSON.parse(String(map.source))), { line: line + 1, column });
    expect([original.source?.endsWith('main.js'), original.line]).toEqual([true, 3]);
    // The file's name is a hash of what it holds: a cached script without the hint is not taken for one with it.
    expect(chunk.fileName).not.toBe(entryOf(unhinted).fileName);
  });
});
