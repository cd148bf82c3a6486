import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayout } from './check_layout.mjs';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layout-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The files with an entry point for src/ and one for host/ that import each of their files, so that all are reached. */
function withEntries(files: Record<string, string>): Record<string, string> {
  const importsUnder = (dir: string) =>
    Object.keys(files)
      .filter((f) => f.startsWith(`${dir}/`))
      .map((f) => `import '.${f.slice(dir.length).replace(/\.ts$/, '')}';`)
      .join('\n');
  return { 'src/entry.ts': importsUnder('src'), 'host/index.ts': importsUnder('host'), ...files };
}

describe('the layout check', () => {
  it('finds nothing wrong in this repository', () => {
    const { unreached, circles, floors } = checkLayout(resolve(import.meta.dirname, '..'));
    expect({ unreached, circles, floors }).toEqual({ unreached: [], circles: [], floors: [] });
  });

  it('names a file under src/ or host/ that only a test reaches, and leaves tests themselves alone', () => {
    const root = tree({
      'src/entry.ts': "import './a';",
      'src/a.ts': 'export const a = 1;',
      'src/rig.ts': 'export const rig = 1;',
      'src/a.test.ts': "import './rig';",
      'host/index.ts': "export * from './client';",
      'host/client.ts': 'export const client = 1;',
      'host/module_rig.ts': 'export const rig = 1;',
      'host/client.test.ts': "import './module_rig';",
    });
    expect(checkLayout(root).unreached).toEqual(['host/module_rig.ts', 'src/rig.ts']);
  });

  it('finds a circle that runs only through type imports, and one through an index', () => {
    const root = tree({
      'src/entry.ts': "import './x';\nimport './room';",
      'src/x.ts': "import type { Y } from './y';\nexport type X = Y;",
      'src/y.ts': "import type { X } from './x';\nexport type Y = X;",
      'src/room/index.ts': "export * from './inner';",
      'src/room/inner.ts': "import { z } from '.';\nexport const w = z;",
    });
    expect(checkLayout(root).circles).toEqual([
      ['src/room/index.ts', 'src/room/inner.ts'],
      ['src/x.ts', 'src/y.ts'],
    ]);
  });

  // Each tree keeps every file reached and free of circles, and breaks one floor; tests may import what they like.
  it.each([
    [
      'a toolkit room importing a room above it',
      { 'src/toolkit/channels/channel.ts': "import '../binding/binding';", 'src/toolkit/binding/binding.ts': '' },
      [['src/toolkit/channels/channel.ts', 'src/toolkit/binding/binding.ts', 'a toolkit room']],
    ],
    [
      'a toolkit room importing the bridge',
      { 'src/toolkit/codec/codec.ts': "import '../../bridge/wire/records';", 'src/bridge/wire/records.ts': '' },
      [['src/toolkit/codec/codec.ts', 'src/bridge/wire/records.ts', 'a toolkit room']],
    ],
    [
      'a toolkit room that has no place in the order',
      { 'src/toolkit/gadgets/gadget.ts': "import '../errors/report';", 'src/toolkit/errors/report.ts': '' },
      [['src/toolkit/gadgets/gadget.ts', 'src/toolkit/errors/report.ts', 'a toolkit room']],
    ],
    [
      'the container importing Preact',
      { 'src/bridge/container/state.ts': "import type { ComponentChild } from 'preact';" },
      [['src/bridge/container/state.ts', 'preact', 'import no Preact']],
    ],
    [
      'the wire importing Preact hooks',
      { 'src/bridge/wire/records.ts': "import { useState } from 'preact/hooks';" },
      [['src/bridge/wire/records.ts', 'preact/hooks', 'import no Preact']],
    ],
    [
      'the container importing a toolkit view',
      { 'src/bridge/container/controller.ts': "import '../../toolkit/views/gesture_arena';", 'src/toolkit/views/gesture_arena.ts': '' },
      [['src/bridge/container/controller.ts', 'src/toolkit/views/gesture_arena.ts', 'import no Preact']],
    ],
    [
      'the container importing its own views',
      { 'src/bridge/container/controller.ts': "import '../view/layer';", 'src/bridge/view/layer.ts': '' },
      [['src/bridge/container/controller.ts', 'src/bridge/view/layer.ts', 'import no Preact']],
    ],
    [
      'the wire importing the container',
      { 'src/bridge/wire/records.ts': "import '../container/state';", 'src/bridge/container/state.ts': '' },
      [['src/bridge/wire/records.ts', 'src/bridge/container/state.ts', 'src/bridge/wire imports nothing']],
    ],
    [
      'the module importing the host SDK',
      { 'src/common/plugin.ts': "import '../../host/client';", 'host/client.ts': '' },
      [['src/common/plugin.ts', 'host/client.ts', 'src/ ships alone']],
    ],
    [
      'the host SDK importing the simulator',
      { 'host/client.ts': "import '../simulator/listeners';", 'simulator/listeners.ts': '' },
      [['host/client.ts', 'simulator/listeners.ts', 'host/ is the SDK alone']],
    ],
    [
      'the host SDK importing the inspector',
      { 'host/client.ts': "import '../inspector/trace';", 'inspector/trace.ts': '' },
      [['host/client.ts', 'inspector/trace.ts', 'host/ is the SDK alone']],
    ],
    [
      'the simulator importing a rig of the tests',
      { 'simulator/host.ts': "import '../test/support/module_rig';", 'test/support/module_rig.ts': '' },
      [['simulator/host.ts', 'test/support/module_rig.ts', 'nothing shipped imports from test/']],
    ],
  ])('fails on %s, naming the file, the import and the rule', (_, files: Record<string, string>, expected) => {
    const { floors, unreached } = checkLayout(tree(withEntries(files)));
    expect(unreached).toEqual([]);
    expect(floors.map((f) => [f.file, f.import, f.rule])).toEqual(expected.map(([file, target, rule]) => [file, target, expect.stringContaining(rule)]));
  });

  it('leaves tests and test support alone: a test may import whatever it needs', () => {
    const root = tree({
      'src/entry.ts': "import './bridge/container/state';",
      'src/bridge/container/state.ts': '',
      'src/bridge/container/state.test.ts': "import 'preact';\nimport '../../../test/support/module_rig';\nimport '../../../host/client';",
      'test/support/module_rig.ts': "import '../../src/main';",
      'host/index.ts': "import './client';",
      'host/client.ts': '',
    });
    expect(checkLayout(root).floors).toEqual([]);
  });

  it('prints the floor rules and every broken one, and exits with failure', () => {
    const root = tree(withEntries({ 'src/bridge/container/state.ts': "import type { ComponentChild } from 'preact';" }));
    const run = spawnSync(process.execPath, [join(import.meta.dirname, 'check_layout.mjs'), root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('  - host/ is the SDK alone: it imports nothing from inspector/ or simulator/');
    expect(run.stdout).toContain('  floor broken: src/bridge/container/state.ts imports preact: src/bridge/wire and src/bridge/container import no Preact');
  });
});
