// `npm test`: makes sure a Chromium, CJK fonts, the Kotlin compiler and JUnit 5 are there, then runs every test:
// the Kotlin kit's JUnit tests, then Vitest's unit and browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';
import { buildKotlinKit, handedKitEnv, missingKotlinPackages, runKotlinUnitTests } from './kotlin_kit.mjs';

const isRoot = process.getuid?.() === 0;

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function hasCjkFont() {
  if (!has('fc-list')) return false;
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim().length > 0;
}

let aptUpdated = false;

function aptInstall(packages) {
  console.log(`test: installing Debian's ${packages.join(' and ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  aptUpdated = true;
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

const missingKotlin = missingKotlinPackages();
if (missingKotlin.length > 0) {
  if (isRoot && has('apt-get')) {
    aptInstall(missingKotlin);
  } else {
    console.error(`test: the Kotlin kit needs Debian's ${missingKotlin.join(' and ')}: apt-get install ${missingKotlin.join(' ')}`);
    process.exit(1);
  }
}

// Compiled once per version of android/src, and handed to the browser tests, so a failed build is neither run nor
// reported twice.
let kit = null;
try {
  kit = buildKotlinKit({ log: (line) => console.log(`test: ${line}`) });
} catch (error) {
  console.error(`test: ${error.message}`);
  console.error("test: the Kotlin kit did not build, so its JUnit tests did not run");
}
const junitStatus = kit ? runKotlinUnitTests(kit) : 1;
if (kit && junitStatus !== 0) console.error('test: the Kotlin kit\'s JUnit tests failed');

const env = { ...process.env, ...handedKitEnv(kit) };
const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(junitStatus !== 0 ? junitStatus : (result.status ?? 1));
