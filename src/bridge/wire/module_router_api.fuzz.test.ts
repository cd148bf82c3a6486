import { describe } from 'vitest';
import { moduleRouterApiTargets } from '../../../test/fuzz/bridge_channel_targets';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('the ten ModuleRouterApi channels fed damaged and random messages', () => {
  fuzzEach(moduleRouterApiTargets);
});
