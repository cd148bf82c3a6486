// `npm test`: makes sure a Chromium and CJK fonts are there, then runs every test (unit and browser).
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const isRoot = process.getuid?.() === 0;

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function hasCjkFont() {
  if (!has('fc-list')) return false;
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim().length > 0;
}

function aptInstall(packages) {
  console.log(`test: installing Debian's ${packages.join(' and ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');
if (missing.length > 0) {
  if (isRoot && has('apt-get') && !process.env.CHROME_PATH) {
    aptInstall(missing);
  } else if (!findChromium()) {
    console.error("test: no Chromium found: install Debian's chromium and fonts-noto-cjk, or set CHROME_PATH to a Chromium executable");
    process.exit(1);
  } else {
    console.warn('test: no CJK font found; install fonts-noto-cjk so that Chinese texts render in screenshots');
  }
}

const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
