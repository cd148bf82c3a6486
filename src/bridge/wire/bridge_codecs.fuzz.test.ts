import { describe } from 'vitest';
import { bridgeCodecTargets } from '../../../test/fuzz/codec_targets';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('bridge encodings fed mutated and random bytes', () => {
  fuzzEach(bridgeCodecTargets);
});
