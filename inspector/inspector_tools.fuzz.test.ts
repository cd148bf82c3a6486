import { describe } from 'vitest';
import { inspectorTargets } from '../test/fuzz/inspector_targets';
import { fuzzEach } from '../test/fuzz/vitest_fuzz';

describe("the inspector's tools, fuzzed", () => {
  fuzzEach(inspectorTargets);
});
