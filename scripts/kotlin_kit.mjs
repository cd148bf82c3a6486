// The Kotlin host kit in android/: finds Debian's Kotlin compiler and JUnit 5, compiles the kit and then its tests
// once per version of the sources (kotlinc takes tens of seconds), runs the JUnit tests, and starts the kit's
// stand-in app for the end-to-end test.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'android', 'src');
const CACHE = join(ROOT, 'node_modules', '.cache', 'velqor-android');
const JAVA_DIR = '/usr/share/java';
const JUNIT_CONSOLE = join(JAVA_DIR, 'junit-platform-console-standalone.jar');
const KOTLIN_STDLIB = join(JAVA_DIR, 'kotlin-stdlib.jar');
// Two steps, so that the kit cannot reach its tests: the kit with the type-check stand-ins for the Android platform,
// without JUnit on the class path; then the tests against what that step wrote, seeing the kit's internals.
const MAIN_ROOTS = ['main/kotlin', 'stubs/kotlin'];
const TEST_ROOTS = ['test/kotlin'];
const MODULE_NAME = 'velqor-host';

/** The Debian packages the kit's build needs. */
export const KOTLIN_PACKAGES = ['kotlin', 'junit5'];

function which(command) {
  const out = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return out.status === 0 ? out.stdout.trim() : null;
}

/** The Debian packages of the build that are missing (none when kotlinc, the JUnit console and the stdlib are there). */
export function missingKotlinPackages() {
  const missing = [];
  if (!which('kotlinc') || !existsSync(KOTLIN_STDLIB)) missing.push('kotlin');
  if (!existsSync(JUNIT_CONSOLE)) missing.push('junit5');
  return missing;
}

function kotlinFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(path);
    return entry.name.endsWith('.kt') ? [path] : [];
  });
}

function sourceHash(files) {
  const hash = createHash('sha256');
  // The compiler's own version counts too: another kotlinc may compile the same sources differently.
  const compiler = join(JAVA_DIR, 'kotlin-compiler.jar');
  hash.update(existsSync(compiler) ? `${statSync(compiler).size}:${statSync(compiler).mtimeMs}` : 'no compiler');
  for (const file of [...files].sort()) {
    hash.update(`\0${relative(ROOT, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

function kotlinc(args) {
  const out = spawnSync('kotlinc', ['-jvm-target', '1.8', '-Werror', '-module-name', MODULE_NAME, ...args], { encoding: 'utf8' });
  // The JDK's notice about -Xverify is not the compiler's.
  const messages = `${out.stdout}${out.stderr}`.split('\n').filter((line) => line.trim() && !line.includes('Xverify')).join('\n');
  return { ok: out.status === 0, messages };
}

/** The class path of a build: the kit and its tests. */
function classPath(build) {
  return [KOTLIN_STDLIB, join(build, 'main'), join(build, 'test')].join(':');
}

/**
 * The directory of the compiled kit (`main/`) and its tests (`test/`), built when the sources changed since the
 * last build and taken from the cache otherwise. Throws with kotlinc's output when the build fails.
 */
export function buildKotlinKit({ log = console.log, sources = SOURCES, cache = CACHE } = {}) {
  const missing = missingKotlinPackages();
  if (missing.length > 0) {
    throw new Error(`the Kotlin kit needs Debian's ${missing.join(' and ')}: run npm test as root (it installs them) or apt-get install ${missing.join(' ')}`);
  }
  const mainFiles = MAIN_ROOTS.flatMap((root) => kotlinFiles(join(sources, root)));
  const testFiles = TEST_ROOTS.flatMap((root) => kotlinFiles(join(sources, root)));
  const hash = sourceHash([...mainFiles, ...testFiles]);
  const build = join(cache, hash);
  if (existsSync(join(build, 'test', 'META-INF'))) return build;
  log(`kotlin kit: compiling ${mainFiles.length} files of the kit, then ${testFiles.length} of its tests, with kotlinc (once per version of android/src)`);
  mkdirSync(cache, { recursive: true });
  const building = `${build}.${process.pid}.tmp`;
  rmSync(building, { recursive: true, force: true });
  const started = Date.now();
  const roots = (list) => list.map((root) => join(sources, root)).filter((dir) => existsSync(dir));
  const main = kotlinc(['-d', join(building, 'main'), ...roots(MAIN_ROOTS)]);
  const test = main.ok
    ? kotlinc(['-cp', `${join(building, 'main')}:${JUNIT_CONSOLE}`, `-Xfriend-paths=${join(building, 'main')}`, '-d', join(building, 'test'), ...roots(TEST_ROOTS)])
    : null;
  if (!main.ok || !test?.ok) {
    rmSync(building, { recursive: true, force: true });
    throw new Error(main.ok ? `kotlinc failed on the kit's tests:\n${test.messages}` : `kotlinc failed on the kit:\n${main.messages}`);
  }
  // Older builds are of no use once the sources moved on.
  for (const old of readdirSync(cache)) if (!old.startsWith(hash)) rmSync(join(cache, old), { recursive: true, force: true });
  // A build of an older layout of the cache may hold the same name.
  rmSync(build, { recursive: true, force: true });
  renameSync(building, build);
  log(`kotlin kit: compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return build;
}

// How npm test hands the kit it built, or word that the build failed, to the browser tests' set-up in the Vitest run
// it starts: a failed kotlinc run takes as long as a good one, and its messages have been printed once already.
const HANDED_KIT = 'VELQOR_KOTLIN_KIT';
const BUILD_FAILED = 'build-failed';

/** The environment for a test run started after `buildKotlinKit`: its classes, or null when the build failed and said why. */
export function handedKitEnv(classes) {
  return { [HANDED_KIT]: classes ?? BUILD_FAILED };
}

/** The kit for the browser tests: the one handed over by npm test, else built now. Throws when either build failed. */
export function kotlinKitForTests() {
  const handed = process.env[HANDED_KIT];
  if (handed === BUILD_FAILED) throw new Error("npm test's build of it failed and printed why above, before the test run");
  return handed || buildKotlinKit();
}

// A phone gives an app a heap of this order: a reader that reserves room for sizes it was only told fails here.
const TEST_HEAP = '-Xmx256m';

// The JVM's words for a run on the tests' heap with the shared wire cases at hand.
const TEST_JVM = [TEST_HEAP, `-Dvelqor.vectors=${join(ROOT, 'test', 'vectors')}`];

/** Runs the kit's JUnit 5 tests with Debian's console launcher, on the shared wire cases; returns its exit status. */
export function runKotlinUnitTests(build) {
  // The class path goes to the launcher, which scans it, not to the JVM, which ignores one beside -jar.
  const launcher = ['-jar', JUNIT_CONSOLE, '-cp', classPath(build), '--scan-classpath', join(build, 'test'), '--disable-banner', '--disable-ansi-colors', '--details=summary'];
  return spawnSync('java', [...TEST_JVM, ...launcher], { stdio: 'inherit' }).status ?? 1;
}

// A main class of the kit's build run on the tests' heap, with its arguments.
const testMain = (build, mainClass, args) => ({ command: 'java', args: [...TEST_JVM, '-cp', classPath(build), mainClass, ...args] });

/** The command that runs the kit's long fuzz campaign with the command line's words, on the tests' heap. */
export function kotlinFuzzCommand(build, args) {
  return testMain(build, 'com.velqor.host.fuzz.KitFuzzKt', args);
}

/** The command that runs the kit's decode bench (bench/kit_decode.bench.ts) with its arguments, on the tests' heap. */
export function kotlinDecodeBenchCommand(build, args) {
  return testMain(build, 'com.velqor.host.bench.KitDecodeBenchKt', args);
}

/**
 * The command that starts the kit's stand-in app, which speaks frames as lines on stdin and stdout; `readyTimeoutMillis`
 * sets its kit's watchdog.
 */
export function kotlinRelayCommand(build, { readyTimeoutMillis } = {}) {
  const properties = readyTimeoutMillis === undefined ? [] : [`-Dvelqor.readyTimeoutMillis=${readyTimeoutMillis}`];
  return { command: 'java', args: [...properties, '-cp', classPath(build), 'com.velqor.host.e2e.RelayedAppKt'] };
}
