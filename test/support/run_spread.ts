// A bench row measured in several runs of one invocation: each run's medians side by side, and how far the runs spread.

/** The median of some numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One run of a row: the samples of each arm, taken interleaved. */
export type RunSamples<Arm extends string> = Record<Arm, number[]>;

/** A row over its runs: each arm's median of the run medians, and each ratio to the subject as median and range. */
export interface RowSummary<Arm extends string> {
  medians: Record<Arm, number>;
  ratios: Record<Arm, { median: number; low: number; high: number }>;
  runs: number;
}

/** Sums up the runs of a row; every ratio is the subject's median over the arm's, within one run. */
export function summarise<Arm extends string>(subject: Arm, runs: readonly RunSamples<Arm>[]): RowSummary<Arm> {
  if (runs.length === 0) throw new Error('a row needs at least one run');
  const arms = Object.keys(runs[0]) as Arm[];
  const runMedians = runs.map((run) => Object.fromEntries(arms.map((arm) => [arm, median(run[arm])])) as Record<Arm, number>);
  const medians = Object.fromEntries(arms.map((arm) => [arm, median(runMedians.map((m) => m[arm]))])) as Record<Arm, number>;
  const ratios = Object.fromEntries(
    arms.map((arm) => {
      const each = runMedians.map((m) => m[subject] / m[arm]);
      return [arm, { median: median(each), low: Math.min(...each), high: Math.max(...each) }];
    }),
  ) as RowSummary<Arm>['ratios'];
  return { medians, ratios, runs: runs.length };
}
