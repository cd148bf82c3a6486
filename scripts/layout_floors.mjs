// The floors of the tree: which rooms may import which. Each rule holds for the shipped files (every file under src/,
// host/, inspector/ and simulator/ but tests) and says of one import whether it breaks the rule.

/** The toolkit's rooms from the bottom up; a room imports only itself and the rooms below it. */
export const TOOLKIT_ORDER = ['lifecycle', 'errors', 'codec', 'listeners', 'frames', 'channels', 'transports', 'binding', 'routes', 'views'];

const SHIPPED_ROOTS = ['src/', 'host/', 'inspector/', 'simulator/'];
const TEST = /\.(test|bench)\.(ts|tsx)$/;
const PREACT = /^preact(\/|$)/;

/**
 * The rules, each with the words `npm run check:layout` prints and a test of one import: `from` and `to` are paths
 * relative to the root (`to` is null for a package import), `specifier` is the import as written.
 */
export const FLOOR_RULES = [
  {
    name: `a toolkit room imports only itself and the rooms below it (${TOOLKIT_ORDER.join(' < ')}), nothing else of src/`,
    breaks(from, to) {
      if (!from.startsWith('src/toolkit/') || to === null || !to.startsWith('src/')) return false;
      if (!to.startsWith('src/toolkit/')) return true;
      const [own, target] = [toolkitRank(from), toolkitRank(to)];
      return own < 0 || target < 0 || target > own;
    },
  },
  {
    name: 'src/bridge/wire and src/bridge/container import no Preact and nothing from a views/ or view/ folder',
    breaks(from, to, specifier) {
      if (!from.startsWith('src/bridge/wire/') && !from.startsWith('src/bridge/container/')) return false;
      return to === null ? PREACT.test(specifier) : /(^|\/)views?\//.test(to);
    },
  },
  {
    name: 'src/bridge/wire imports nothing from src/bridge/container, which stands on it',
    breaks: (from, to) => from.startsWith('src/bridge/wire/') && to !== null && to.startsWith('src/bridge/container/'),
  },
  {
    name: 'src/ ships alone: it imports nothing from host/, inspector/ or simulator/',
    breaks: (from, to) => from.startsWith('src/') && to !== null && /^(host|inspector|simulator)\//.test(to),
  },
  {
    name: 'host/ is the SDK alone: it imports nothing from inspector/ or simulator/',
    breaks: (from, to) => from.startsWith('host/') && to !== null && /^(inspector|simulator)\//.test(to),
  },
  {
    name: 'nothing shipped imports from test/ or bench/',
    breaks: (_, to) => to !== null && /^(test|bench)\//.test(to),
  },
];

/** Whether the rules hold for this file: shipped, and not a test. */
export function isShipped(path) {
  return SHIPPED_ROOTS.some((root) => path.startsWith(root)) && !TEST.test(path);
}

/** Every import of `from` that breaks a rule, as { rule, file, import }. */
export function floorViolations(from, imports) {
  const found = [];
  for (const { specifier, to } of imports) {
    for (const rule of FLOOR_RULES) {
      if (rule.breaks(from, to, specifier)) found.push({ rule: rule.name, file: from, import: to ?? specifier });
    }
  }
  return found;
}

// A file directly under src/toolkit/ is a room of its own, named after the file.
function toolkitRank(path) {
  const room = path.slice('src/toolkit/'.length).split('/')[0].replace(/\.(ts|tsx)$/, '');
  return TOOLKIT_ORDER.indexOf(room);
}
