import { describe } from 'vitest';
import { webViewFrameTargets } from '../../../test/fuzz/webview_frame_targets';
import { fuzzEach } from '../../../test/fuzz/vitest_fuzz';

describe('WebView frames from a stranger', () => {
  fuzzEach(webViewFrameTargets);
});
