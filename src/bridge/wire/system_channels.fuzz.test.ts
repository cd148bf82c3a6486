import { describe } from 'vitest';
import { systemChannelTargets } from '../../../test/fuzz/system_channel_targets';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('the lifecycle and system back channels fed damaged and random messages', () => {
  fuzzEach(systemChannelTargets);
});
