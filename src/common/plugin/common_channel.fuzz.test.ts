import { describe } from 'vitest';
import { commonChannelTargets } from '../../../test/fuzz/common_channel_target';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('the common channel fed damaged and random calls', () => {
  fuzzEach(commonChannelTargets);
});
