import { moduleRouterApiTargets } from './bridge_channel_targets';
import { bridgeCodecTargets, codecTargets } from './codec_targets';
import { commonChannelTargets } from './common_channel_target';
import type { FuzzTarget } from './fuzz_target';
import { inspectorTargets } from './inspector_targets';
import { systemChannelTargets } from './system_channel_targets';
import { webViewFrameTargets } from './webview_frame_targets';

/** Every fuzz target, in the order the campaign runs them. */
export const allTargets: readonly FuzzTarget[] = [
  ...codecTargets,
  ...bridgeCodecTargets,
  ...webViewFrameTargets,
  ...commonChannelTargets,
  ...moduleRouterApiTargets,
  ...systemChannelTargets,
  ...inspectorTargets,
];
