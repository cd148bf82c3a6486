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

describe('the layout check', () => {
  it('finds nothing wrong in this repository', () => {
    const { unreached, circles } = checkLayout(resolve(import.meta.dirname, '..'));
    expect({ unreached, circles }).toEqual({ unreached: [], circles: [] });
  });

  it('names a file under src/ that only a test reaches, and leaves tests themselves alone', () => {
    const root = tree({
      'src/entry.ts': "import './a';",
      'src/a.ts': 'export const a = 1;',
      'src/rig.ts': 'export const rig = 1;',
      'src/a.test.ts': "import './rig';",
    });
    expect(checkLayout(root).unreached).toEqual(['src/rig.ts']);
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
});
