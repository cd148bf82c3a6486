import { describe, expect, it } from 'vitest';
import { SourceStacks } from './source_stack';

// Served line 1 is source line 1, served line 3 column 5 is source line 7 column 3 (a transform that moved code).
const MAP = { version: 3, sources: ['page.tsx'], names: [], mappings: 'AAAA;;IAME' };
const SERVED = `a();\nb();\n    c();\n//# sourceMappingURL=data:application/json;base64,${Buffer.from(JSON.stringify(MAP)).toString('base64')}\n`;
const ORIGIN = 'http://127.0.0.1:5173';

describe('stacks mapped to their source files', () => {
  const files: Record<string, string> = { [`${ORIGIN}/src/page.tsx?t=1`]: SERVED, [`${ORIGIN}/src/plain.js`]: 'x();\n' };
  const stacks = new SourceStacks(ORIGIN, async (address) => files[address] ?? '');

  it.each([
    ['a named frame', `    at render (${ORIGIN}/src/page.tsx?t=1:3:5)`, '    at render (src/page.tsx:7:3)'],
    ['a frame named by its path', '    at render (/src/page.tsx?t=1:3:5)', '    at render (src/page.tsx:7:3)'],
    ['a bare frame', `    at ${ORIGIN}/src/page.tsx?t=1:1:1`, '    at src/page.tsx:1:1'],
    ['a file without a map', `    at ${ORIGIN}/src/plain.js:1:1`, `    at ${ORIGIN}/src/plain.js:1:1`],
    ['another origin', '    at f (https://cdn.example/lib.js:1:1)', '    at f (https://cdn.example/lib.js:1:1)'],
    ['no frame at all', 'TypeError: x', 'TypeError: x'],
  ])('maps %s', async (_, frame, mapped) => {
    expect(await stacks.map(frame)).toBe(mapped);
  });
});
