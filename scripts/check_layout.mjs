// `npm run check:layout`: every file under src/ is reached from a shipped entry point, and no import circle runs
// through shipped files. Type-only imports count, since they tie the files together for a reader just the same.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const TEST = /\.(test|bench)\.(ts|tsx)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.d.mts', '.mts', '/index.ts', '/index.tsx'];

/**
 * The shipped entry points of a tree: the module's entry, every index file under src/, the host and the simulator.
 * `sourceFiles` is the listing of src/, when the caller has it already.
 */
export function shippedEntries(root, sourceFiles = listFiles(join(root, 'src'))) {
  const fixed = ['src/entry.ts', 'host/index.ts', 'simulator/main.tsx'].map((p) => join(root, p)).filter(existsSync);
  const indexes = sourceFiles.filter((f) => /\/index\.tsx?$/.test(f.split(sep).join('/')));
  return [...fixed, ...indexes];
}

/** Relative imports of one file, resolved to files; package imports are left out. */
export function importsOf(file) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found = [];
  for (const { fileName } of info.importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const target = resolveImport(dirname(file), fileName);
    if (target) found.push(target);
  }
  return found;
}

/**
 * Checks a tree; returns how many files the entry points reach and how many entry points there are, the files under
 * src/ that no entry reaches, and the import circles among reached files.
 */
export function checkLayout(root) {
  const sourceFiles = listFiles(join(root, 'src'));
  const entries = shippedEntries(root, sourceFiles);
  const graph = new Map();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    if (graph.has(file)) continue;
    const targets = SOURCE.test(file) ? importsOf(file) : [];
    graph.set(file, targets);
    pending.push(...targets);
  }
  const unreached = sourceFiles
    .filter((f) => SOURCE.test(f) && !TEST.test(f) && !graph.has(f))
    .map((f) => relative(root, f))
    .sort();
  const circles = stronglyConnected(graph)
    .filter((group) => group.length > 1 || (graph.get(group[0]) ?? []).includes(group[0]))
    .map((group) => group.map((f) => relative(root, f)).sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
  return { reached: graph.size, entries: entries.length, unreached, circles };
}

function resolveImport(fromDir, specifier) {
  const base = resolve(fromDir, specifier);
  // TypeScript sources may name their imports with the emitted extension.
  const candidates = [...RESOLVE_SUFFIXES.map((s) => base + s), base.replace(/\.m?js$/, '.ts'), base.replace(/\.mjs$/, '.d.mts')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

// Tarjan's algorithm, iterative so that a deep import chain cannot overflow the stack.
function stronglyConnected(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { reached, entries, unreached, circles } = checkLayout(root);
  console.log(`check:layout: ${reached} files reached from ${entries} shipped entry points`);
  for (const file of unreached) console.log(`  not reached from any entry point: ${file}`);
  for (const circle of circles) console.log(`  import circle: ${circle.join(' <-> ')}`);
  console.log(`check:layout: ${unreached.length} unreached under src/, ${circles.length} import circles`);
  process.exit(unreached.length + circles.length > 0 ? 1 : 0);
}
