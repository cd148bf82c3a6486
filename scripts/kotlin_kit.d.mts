/** The Debian packages the kit's build needs. */
export const KOTLIN_PACKAGES: string[];
/** The Debian packages of the build that are missing. */
export function missingKotlinPackages(): string[];
/**
 * The directory of the compiled kit (`main/`, with the platform stand-ins) and its tests (`test/`, compiled against
 * it), built when the sources changed, else from the cache; `sources` and `cache` default to android/src and
 * node_modules/.cache/velqor-android.
 */
export function buildKotlinKit(options?: { log?: (line: string) => void; sources?: string; cache?: string }): string;
/** The environment for a test run started after `buildKotlinKit`: its classes, or null when the build failed and said why. */
export function handedKitEnv(classes: string | null): Record<string, string>;
/** The kit for the browser tests: the one handed over by npm test, else built now. Throws when either build failed. */
export function kotlinKitForTests(): string;
/** Runs the kit's JUnit 5 tests with Debian's console launcher; returns its exit status. */
export function runKotlinUnitTests(classes: string): number;
/** The command that starts the kit's stand-in app, which speaks frames as lines on stdin and stdout; `readyTimeoutMillis` sets its kit's watchdog. */
export function kotlinRelayCommand(classes: string, options?: { readyTimeoutMillis?: number }): { command: string; args: string[] };
/** The command that runs the kit's long fuzz campaign with the command line's words (`--runs N`, `--seed S`, target words). */
export function kotlinFuzzCommand(classes: string, args: string[]): { command: string; args: string[] };
/** The command that runs the kit's decode bench (bench/kit_decode.bench.ts) with its arguments (`--sizes`, `--rounds`). */
export function kotlinDecodeBenchCommand(classes: string, args: string[]): { command: string; args: string[] };
