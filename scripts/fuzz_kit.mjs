// `npm run fuzz:kit`: the Kotlin kit's long fuzz campaign, 100,000 cases a target unless `--runs N`; other words pick
// targets by name, `--seed S` repeats a run. The kit is built as npm test builds it, and runs on the tests' heap.
import { spawnSync } from 'node:child_process';
import { buildKotlinKit, kotlinFuzzCommand } from './kotlin_kit.mjs';

const { command, args } = kotlinFuzzCommand(buildKotlinKit(), process.argv.slice(2));
const run = spawnSync(command, args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
