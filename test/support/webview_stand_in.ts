// The start-up bench's native host, from the Node side: the frames it sends, written once with the host's own
// encoders, and the init script that installs it in a page (bench/fixtures/webview_stand_in.ts, built for the page).
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { CommonChannelClient } from '../../host/common_channel_client';
import { ModuleRouterClient } from '../../host/module_router_client';
import { ABOUT_US_PAGE, APP_NAME_ARGUMENT } from '../../src/bridge/wire/page_names';
import type { BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';
import { formatWebViewFrame } from '../../src/toolkit/transports/webview_frames';
import type { PeerCall } from '../../bench/fixtures/peer_host';
import type { StandInScript } from '../../bench/fixtures/webview_stand_in';

const ROOT = resolve(import.meta.dirname, '../..');

/** What a page is: the module, which reads the protocol's frames, or a peer, which reads plain JSON messages. */
export type PageKind = 'module' | 'peer';

/** What the host sends on a first use, before About Us: the set-up variables and the login token. */
const VARIABLES = { env: 'prod', region: 'cn' };
const TOKEN = 'bench-token-0123456789abcdef';
const APP_NAME = 'Velqor门诊';

/** The screen ids the bench opens, one per open of a page; a first use opens another. */
export const screenId = (i: number): string => `native_screen_${i + 1}`;
const FIRST_USE_SCREEN = 'native_screen_0';

// The frames that the host's own clients write, in the order they write them, numbered on from `lastId`.
function moduleFrames(lastId: number, calls: (common: CommonChannelClient, router: ModuleRouterClient) => void): string[] {
  const frames: string[] = [];
  let id = lastId;
  const writer: BinaryMessenger = {
    send(channel: string, data: Payload) {
      frames.push(formatWebViewFrame({ kind: 'send', channel, id: ++id, data }));
      return new Promise<Payload>(() => {});
    },
    setMessageHandler() {},
  };
  calls(new CommonChannelClient(writer), new ModuleRouterClient(writer));
  return frames;
}

function peerFrames(lastId: number, calls: PeerCall[]): string[] {
  return calls.map((call, i) => JSON.stringify({ id: lastId + i + 1, ...call }));
}

/** A first use's frames and `screens` opens and closes for a page of `kind`. */
export function standInScript(kind: PageKind, probe: StandInScript['probe'], screens: number, firstUse: boolean): StandInScript {
  const ids = Array.from({ length: screens }, (_, i) => screenId(i));
  if (kind === 'module') {
    const start = firstUse
      ? moduleFrames(0, (common, router) => {
          void common.setupVariables(VARIABLES);
          void common.updateLoginToken(TOKEN);
          void router.pushRoute({ pageName: ABOUT_US_PAGE, uniqueId: FIRST_USE_SCREEN, arguments: { [APP_NAME_ARGUMENT]: APP_NAME } });
        })
      : [];
    const later = moduleFrames(start.length, (_, router) => {
      for (const uniqueId of ids) {
        void router.pushRoute({ pageName: ABOUT_US_PAGE, uniqueId, arguments: { [APP_NAME_ARGUMENT]: APP_NAME } });
        void router.removeRoute({ uniqueId });
      }
    });
    return { start, opens: later.filter((_, i) => i % 2 === 0), closes: later.filter((_, i) => i % 2 === 1), screens: ids, probe };
  }
  const start = firstUse
    ? peerFrames(0, [
        { call: 'setupVariables', variables: VARIABLES },
        { call: 'updateLoginToken', token: TOKEN },
        { call: 'open', screen: FIRST_USE_SCREEN, appName: APP_NAME },
      ])
    : [];
  const later = peerFrames(start.length, ids.flatMap((screen) => [{ call: 'open' as const, screen, appName: APP_NAME }, { call: 'close' as const, screen }]));
  return { start, opens: later.filter((_, i) => i % 2 === 0), closes: later.filter((_, i) => i % 2 === 1), screens: ids, probe };
}

let installer: Promise<string> | null = null;

// The in-page stand-in, compiled once as a script that defines `VelqorStandIn`.
function installerCode(): Promise<string> {
  return (installer ??= build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: resolve(ROOT, 'bench/fixtures/webview_stand_in.ts'), formats: ['iife'], name: 'VelqorStandIn' },
    },
  }).then((output) => ((Array.isArray(output) ? output[0] : output) as Rolldown.RolldownOutput).output[0].code));
}

/** The init script that puts the stand-in into a page before its own scripts run. */
export async function standInInitScript(script: StandInScript): Promise<string> {
  return `${await installerCode()}\nVelqorStandIn.installStandIn(${JSON.stringify(script)});`;
}
