import fc from 'fast-check';
import { it } from 'vitest';
import type { FuzzTarget } from './fuzz_target';

/** Cases per target in `npm test`: enough to catch the common faults in well under a second each. */
export const UNIT_RUNS = 300;

/** One test per target: every drawn input must meet the target's contract; a failure is shrunk to a small input. */
export function fuzzEach(targets: readonly FuzzTarget[], numRuns: number = UNIT_RUNS): void {
  it.each(targets.map((target) => [target.name, target] as const))(
    '%s: every input gets its normal answer or a clear error, and the next valid one still works',
    async (_, target) => {
      await fc.assert(
        fc.asyncProperty(target.inputs, async (input) => {
          await target.check(input);
        }),
        { numRuns },
      );
    },
  );
}
