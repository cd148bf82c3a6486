// Chromium compiles each script on a background thread of its own while it streams in, so start-up code shipped as
// several scripts is compiled in about the time of the largest, not of all of them (`npm run bench startup`). The
// bundler splits the code in ES format, where the parts share bindings through imports and exports; each part is then
// made a deferred classic script, which loads from file:// (classic_script_plugin.mjs says why), and hands what it
// exports to the parts after it through one global. Deferred scripts run in the order the page names them.
import { posix } from 'node:path';
import MagicString from 'magic-string';
import { asClassicPage } from './classic_script_plugin.mjs';

/** The global through which a part's exports reach the parts that import them. */
export const PARTS_GLOBAL = 'velqorScriptParts';
// Stands for import.meta.url: the script's own address, which a classic script can read only while it first runs.
const SCRIPT_URL = 'velqor$scriptUrl';

const partOf = (name) => `globalThis.${PARTS_GLOBAL}[${JSON.stringify(name)}]`;
const list = (pairs) => pairs.map(([key, value]) => (key === value ? key : `${key}:${value}`)).join(',');

function fail(chunk, what) {
  throw new Error(`${chunk.fileName}: ${what}, which a classic script cannot hold`);
}

// Every import.meta in the chunk (not new.target): the bundler writes them for asset addresses.
function importMetas(node, found = []) {
  if (node && typeof node === 'object') {
    if (node.type === 'MetaProperty' && node.meta.name === 'import') found.push(node);
    else for (const value of Object.values(node)) if (value && typeof value === 'object') importMetas(value, found);
  }
  return found;
}

/**
 * One ES chunk as a classic script: its imports read from the parts before it, its exports handed on, its own names
 * kept inside a function. `chunks` maps the build's file names to their chunks, to name the parts imported.
 */
export function asClassicPart(code, chunk, chunks, parse) {
  const program = parse(code);
  const script = new MagicString(code);
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const part = chunks[posix.join(posix.dirname(chunk.fileName), node.source.value)]?.name;
      if (part === undefined) fail(chunk, `an import of something outside the build`);
      const named = node.specifiers.filter((s) => s.type === 'ImportSpecifier').map((s) => [s.imported.name, s.local.name]);
      const whole = node.specifiers.find((s) => s.type !== 'ImportSpecifier');
      if (whole && whole.type !== 'ImportNamespaceSpecifier') fail(chunk, 'a default import');
      // A part that exports nothing has run as its own script, earlier on the page: nothing to read.
      const reads = [named.length > 0 ? `const{${list(named)}}=${partOf(part)};` : '', whole ? `const ${whole.local.name}=${partOf(part)};` : ''];
      script.overwrite(node.start, node.end, reads.join(''));
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      const pairs = node.specifiers.map((s) => [s.exported.name, s.local.name]);
      script.overwrite(node.start, node.end, `(globalThis.${PARTS_GLOBAL}??={})[${JSON.stringify(chunk.name)}]=Object.freeze({${list(pairs)}});`);
    } else if (node.type.startsWith('Export') || node.type === 'ImportDeclaration') {
      fail(chunk, `an export of the form ${node.type}`);
    }
  }
  let readsUrl = false;
  for (const meta of importMetas(program)) {
    if (code.slice(meta.end, meta.end + 4) !== '.url') fail(chunk, 'an import.meta other than import.meta.url');
    script.overwrite(meta.start, meta.end + 4, SCRIPT_URL);
    readsUrl = true;
  }
  // Read while the script itself runs, as the bundler's own classic scripts do; where the page puts it otherwise.
  const url = readsUrl ? `const ${SCRIPT_URL}=document.currentScript?.src||new URL(${JSON.stringify(chunk.fileName)},document.baseURI).href;` : '';
  script.prepend(`(()=>{${url}\n`).append('\n})();\n');
  const out = script.toString();
  // A part that still holds module syntax, or a name that clashes with the ones added, fails the build, not the page.
  parse(out, { sourceType: 'script' });
  return { code: out, map: script.generateMap({ hires: true, source: chunk.fileName }) };
}

// The page's script tags: the parts each chunk imports before it, depth first, each once.
function inLoadOrder(entry, bundle) {
  const order = [];
  const visiting = new Set();
  const visit = (fileName) => {
    if (order.includes(fileName)) return;
    if (visiting.has(fileName)) throw new Error(`the parts of the page's script import each other (${[...visiting, fileName].join(' → ')}): choose parts that import only the ones before them`);
    visiting.add(fileName);
    for (const imported of bundle[fileName].imports) visit(imported);
    visiting.delete(fileName);
    order.push(fileName);
  };
  visit(entry.fileName);
  return order;
}

/**
 * Builds the module page as deferred classic scripts, one per part: `partOf(id)` names the part of a module of the
 * build (undefined: the entry's). Parts that load at start-up should be of about the same size.
 */
export function parallelScriptsPlugin({ partOf: part }) {
  return {
    name: 'velqor-parallel-scripts',
    apply: 'build',
    config: () => ({ build: { modulePreload: false, cssCodeSplit: false, rollupOptions: { output: { format: 'es', manualChunks: (id) => part(id) } } } }),
    renderChunk: {
      // After the bundler's own passes, which write the asset addresses.
      order: 'post',
      handler(code, chunk, _options, meta) {
        return asClassicPart(code, chunk, meta.chunks, (text, options) => this.parse(text, options));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        // Each script the page names comes after the parts it imports; a part is named once.
        const named = new Set();
        return asClassicPage(html).replace(/<script defer src="\.\/([^"]+)"><\/script>/g, (tag, file) => {
          if (!(file in bundle)) return tag;
          const files = inLoadOrder(bundle[file], bundle).filter((part) => !named.has(part));
          for (const part of files) named.add(part);
          return files.map((part) => `<script defer src="./${part}"></script>`).join('\n    ');
        });
      },
    },
  };
}
