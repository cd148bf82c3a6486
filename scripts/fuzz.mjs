// `npm run fuzz`: the long fuzz campaign (100,000 cases a target unless `--runs N`; words after it pick targets).
import { spawnSync } from 'node:child_process';

const run = spawnSync(process.execPath, ['--import', 'tsx', 'test/fuzz/campaign.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
