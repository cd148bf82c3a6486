/*
 * Runs the shared codec fuzz targets through the fuzz helper as one suite.
 */
import { describe } from 'vitest';
import { codecTargets } from '../../../test/fuzz/codec_targets';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('decoders fed mutated and random bytes', () => {
  fuzzEach(codecTargets);
});
