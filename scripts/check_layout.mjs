// `npm run check:layout [root]`: every file under src/ and host/ is reached from a shipped entry point, no import circle runs
// through shipped files, and every shipped file keeps to its floor (layout_floors.mjs). Type-only imports count, since
// they tie the files together for a reader just the same.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { FLOOR_RULES, floorViolations, isShipped } from './layout_floors.mjs';

const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const TEST = /\.(test|bench)\.(ts|tsx)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.d.mts', '.mts', '/index.ts', '/index.tsx'];

/**
 * The shipped entry points of a tree: the module's entry, every index file under src/, the host and the simulator.
 * `sourceFiles` is the listing of src/, when the caller has it already.
 */
function shippedEntries(root, sourceFiles = listFiles(join(root, 'src'))) {
  const fixed = ['src/entry.ts', 'host/index.ts', 'simulator/main.tsx'].map((p) => join(root, p)).filter(existsSync);
  const indexes = sourceFiles.filter((f) => /\/index\.tsx?$/.test(f.split(sep).join('/')));
  return [...fixed, ...indexes];
}

/** Every import of one file as written, with the file it resolves to; null for a package import. */
function specifiersOf(file) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map(({ fileName }) => ({
    specifier: fileName,
    to: fileName.startsWith('.') ? resolveImport(dirname(file), fileName) : null,
  })).filter(({ specifier, to }) => to !== null || !specifier.startsWith('.'));
}

/** Every import of a shipped file that breaks a floor rule, as { rule, file, import }, paths relative to the root. */
function floorsOf(root, specifiers) {
  const shipped = ['src', 'host', 'inspector', 'simulator']
    .flatMap((dir) => listFiles(join(root, dir)))
    .filter((f) => SOURCE.test(f) && isShipped(relativePath(root, f)));
  return shipped.flatMap((file) =>
    floorViolations(
      relativePath(root, file),
      specifiers(file).map(({ specifier, to }) => ({ specifier, to: to === null ? null : relativePath(root, to) })),
    ),
  );
}

/**
 * Checks a tree; returns how many files the entry points reach and how many entry points there are, the files under
 * src/ and host/ that no entry reaches, the import circles among reached files, and the imports that break a floor.
 */
export function checkLayout(root) {
  const sourceFiles = listFiles(join(root, 'src'));
  const hostFiles = listFiles(join(root, 'host'));
  const entries = shippedEntries(root, sourceFiles);
  // Each file is read once, for the graph and the floors alike.
  const read = new Map();
  const specifiers = (file) => {
    if (!read.has(file)) read.set(file, specifiersOf(file));
    return read.get(file);
  };
  const graph = new Map();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    if (graph.has(file)) continue;
    // Relative imports resolved to files; package imports are left out.
    const targets = SOURCE.test(file) ? specifiers(file).flatMap(({ to }) => (to ? [to] : [])) : [];
    graph.set(file, targets);
    pending.push(...targets);
  }
  const unreached = [...sourceFiles, ...hostFiles]
    .filter((f) => SOURCE.test(f) && !TEST.test(f) && !graph.has(f))
    .map((f) => relativePath(root, f))
    .sort();
  const circles = stronglyConnected(graph)
    .filter((group) => group.length > 1 || (graph.get(group[0]) ?? []).includes(group[0]))
    .map((group) => group.map((f) => relative(root, f)).sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
  return { reached: graph.size, entries: entries.length, unreached, circles, floors: floorsOf(root, specifiers) };
}

function relativePath(root, file) {
  return relative(root, file).split(sep).join('/');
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
  // Another tree may be named, to see the check fail on one that breaks a rule.
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const { reached, entries, unreached, circles, floors } = checkLayout(root);
  console.log('check:layout: the floors every shipped file keeps to:');
  for (const rule of FLOOR_RULES) console.log(`  - ${rule.name}`);
  console.log(`check:layout: ${reached} files reached from ${entries} shipped entry points`);
  for (const file of unreached) console.log(`  not reached from any entry point: ${file}`);
  for (const circle of circles) console.log(`  import circle: ${circle.join(' <-> ')}`);
  for (const broken of floors) console.log(`  floor broken: ${broken.file} imports ${broken.import}: ${broken.rule}`);
  console.log(`check:layout: ${unreached.length} unreached under src/ and host/, ${circles.length} import circles, ${floors.length} imports through a floor`);
  process.exit(unreached.length + circles.length + floors.length > 0 ? 1 : 0);
}
