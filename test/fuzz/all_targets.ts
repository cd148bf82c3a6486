import { bridgeCodecTargets, codecTargets } from './codec_targets';
import type { FuzzTarget } from './fuzz_target';
import { webViewFrameTargets } from './webview_frame_targets';

/** Every fuzz target, in the order the campaign runs them. */
export const allTargets: readonly FuzzTarget[] = [...codecTargets, ...bridgeCodecTargets, ...webViewFrameTargets];
