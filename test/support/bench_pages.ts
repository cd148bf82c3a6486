// What the browser benches share: their pages built for production, a tiny static server, one headless Chromium.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import preact from '@preact/preset-vite';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { classicScriptPlugin } from '../../scripts/classic_script_plugin.mjs';
import { cspPlugin } from '../../scripts/csp_plugin.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/**
 * Builds pages of bench/fixtures (names without ".html") as the module is built: production, minified. Each page is
 * a build of its own, so it loads its own code alone, as the module ships in one script: pages built together would
 * share chunks, and a page's load would depend on which other pages were built with it. `asShipped` pages also load
 * as the module's page does: one deferred classic script, under the module's Content-Security-Policy.
 */
export async function buildBenchPages(names: string[], outDir: string, { asShipped = false } = {}): Promise<void> {
  for (const [i, name] of names.entries()) {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'silent',
      base: './',
      publicDir: false,
      plugins: [preact(), ...(asShipped ? [classicScriptPlugin(), cspPlugin()] : [])],
      build: {
        outDir,
        emptyOutDir: i === 0,
        target: 'es2022',
        assetsInlineLimit: 0,
        rollupOptions: { input: join(ROOT, 'bench/fixtures', `${name}.html`) },
      },
    });
  }
}

/** Serves `dir` on 127.0.0.1 with long cache lifetimes, as a WebView's local assets are always at hand. */
export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!path.startsWith(dir)) return void response.writeHead(403).end();
    try {
      const body = readFileSync(path);
      response.writeHead(200, { 'content-type': MIME[extname(path)] ?? 'application/octet-stream', 'cache-control': 'max-age=3600' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` })));
}

/** Headless Chromium without the background work that would add noise. */
export async function launchBenchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}
