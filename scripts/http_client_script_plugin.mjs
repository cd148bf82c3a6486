// The HTTP client kit (src/common/network/http_client_kit.ts, with the library) ships as a classic script of its own,
// beside the module's, so that nothing of it is parsed or run at start-up: the module loads it on first use
// (http_client_loader.ts). The build makes the script once, gives it a hashed name and writes that name into the
// module's script in place of the loader's placeholder.
import { posix, resolve } from 'node:path';
import { build } from 'vite';

const KIT = 'src/common/network/http_client_kit.ts';
const PLACEHOLDER = '__VELQOR_HTTP_CLIENT_KIT__';
const ENTRY = '\0velqor-http-client-script';

// The client goes through axios's fetch adapter alone (connect_timeout.ts), so the script leaves the XHR adapter out:
// axios then takes it for one this platform lacks, as it does where there is no XMLHttpRequest.
const XHR_ADAPTER = /\/axios\/lib\/adapters\/xhr\.js$/;
const noXhrAdapter = {
  name: 'velqor-no-xhr-adapter',
  load: (id) => (XHR_ADAPTER.test(id.replaceAll('\\', '/')) ? 'export default false;\n' : null),
};

/** The kit as one minified classic script that sets the kit's global and defines nothing else. */
export async function buildHttpClientScript(root) {
  const kit = JSON.stringify(resolve(root, KIT));
  const entry = {
    name: 'velqor-http-client-entry',
    resolveId: (id) => (id === ENTRY ? id : null),
    load: (id) => (id === ENTRY ? `import { httpClientKit, HTTP_CLIENT_KIT_GLOBAL } from ${kit};\nglobalThis[HTTP_CLIENT_KIT_GLOBAL] = httpClientKit;\n` : null),
  };
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    mode: 'production',
    plugins: [entry, noXhrAdapter],
    build: { write: false, target: 'es2022', minify: true, rollupOptions: { input: ENTRY, output: { format: 'iife' } } },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`the HTTP client's script came out as ${chunks.length} chunks, not one`);
  return chunks[0].code;
}

/** Builds the kit's script beside the module's and points the module's loader at it. */
export function httpClientScriptPlugin() {
  let root = process.cwd();
  let reference = null;
  return {
    name: 'velqor-http-client-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      reference = this.emitFile({ type: 'asset', name: 'http_client.js', source: await buildHttpClientScript(root) });
    },
    renderChunk(code, chunk) {
      if (!code.includes(PLACEHOLDER)) return null;
      const file = posix.relative(posix.dirname(chunk.fileName), this.getFileName(reference));
      return { code: code.replaceAll(PLACEHOLDER, file), map: null };
    },
  };
}
