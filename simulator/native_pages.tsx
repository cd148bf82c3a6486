import type { JSX } from 'preact';
import { valueText } from '../inspector/value_text';
import type { NativeScreen } from './native_stack';
import { aboutUsArguments, systemSettingArguments, usePageArguments } from './page_arguments';
import { ABOUT_US_PAGE, SYSTEM_SETTING_PAGE } from '../src/bridge/wire/page_names';
import type { SimulatedHost } from './simulated_host';

/** A native top bar: a back button when the page can be left, and the title. */
function NativeBar({ title, onBack }: { title: string; onBack?: () => void }): JSX.Element {
  return (
    <header class="native-bar">
      {/* The title first: a screen that comes up takes the focus there, so an Enter meant for the last one does nothing here. */}
      <h1 class="native-title" tabIndex={-1} data-screen-title="">
        {title}
      </h1>
      {onBack ? (
        <button type="button" class="native-back" data-native-back="" onClick={onBack} aria-label="Back">
          ‹ Back
        </button>
      ) : null}
    </header>
  );
}

/** The native home screen: where the app opens the module's two screens from. */
export function HomePage({ host }: { host: SimulatedHost | null }): JSX.Element {
  const values = usePageArguments();
  const field = (name: 'appName' | 'version' | 'cache') => (event: Event) => values.set({ [name]: (event.currentTarget as HTMLInputElement).value });
  return (
    <>
      <NativeBar title="Velqor门诊" />
      <div class="native-body home">
        <p class="native-hint">The native home screen. Each button opens a new native screen that shows a module page.</p>
        <div class="native-card">
          <h2>关于我们 · About Us</h2>
          <label>
            app_name
            <input data-field="app_name" value={values.appName} onInput={field('appName')} />
          </label>
          <button type="button" class="primary" data-action="open-about" disabled={!host} onClick={() => void host?.openModuleScreen(ABOUT_US_PAGE, aboutUsArguments(values))}>
            Open About Us
          </button>
        </div>
        <div class="native-card">
          <h2>设置 · System Settings</h2>
          <label>
            version
            <input data-field="version" value={values.version} onInput={field('version')} />
          </label>
          <label>
            cache
            <input data-field="cache" value={values.cache} onInput={field('cache')} />
          </label>
          <button
            type="button"
            class="primary"
            data-action="open-settings"
            disabled={!host}
            onClick={() => void host?.openModuleScreen(SYSTEM_SETTING_PAGE, systemSettingArguments(values))}
          >
            Open System Settings
          </button>
        </div>
      </div>
    </>
  );
}

const AGREEMENT = [
  '欢迎使用 Velqor门诊。本协议是您与 Velqor 之间关于使用本应用及相关服务所订立的协议。',
  '1. 您在注册时提供的信息应真实、准确、完整，并在信息变更时及时更新。',
  '2. 我们依照隐私政策收集和使用您的信息，仅用于提供预约、问诊与相关服务。',
  '3. 您应妥善保管账号与登录凭证，因您保管不当造成的损失由您自行承担。',
  '4. 本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。',
  'This is the native service agreement of the simulated app: the module asked for it with "goRegisterAgreement".',
];

/** The native service agreement, opened when the module sends "goRegisterAgreement". */
export function AgreementPage({ onBack }: { onBack?: () => void }): JSX.Element {
  return (
    <>
      <NativeBar title="服务协议" onBack={onBack} />
      <div class="native-body agreement" data-agreement="">
        {AGREEMENT.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
    </>
  );
}

/** Any other native page the module opens by name: it shows the name and the arguments it was given. */
export function GenericNativePage({ screen, onBack }: { screen: NativeScreen; onBack?: () => void }): JSX.Element {
  return (
    <>
      <NativeBar title={screen.pageName ?? ''} onBack={onBack} />
      <div class="native-body" data-native-page={screen.pageName ?? ''}>
        <p class="native-hint">A native page the module opened with pushNativeRoute. Its back closes it and sends onNativeResult.</p>
        <dl>
          <dt>page name</dt>
          <dd>{screen.pageName}</dd>
          <dt>arguments</dt>
          <dd>
            <code>{valueText(screen.arguments)}</code>
          </dd>
        </dl>
      </div>
    </>
  );
}

/**
 * What a module screen shows where the module's frame is not (it sits over the top module screen only): a still of
 * the module's last picture there, as a real host shows, or a placeholder before there is one.
 */
export function ModuleScreenBackdrop({ screen, snapshot }: { screen: NativeScreen; snapshot?: string }): JSX.Element {
  if (snapshot !== undefined) {
    return <iframe class="module-snapshot" srcdoc={snapshot} sandbox="" tabIndex={-1} title={`still of ${screen.pageName ?? 'module content'}`} data-module-snapshot={screen.id} />;
  }
  return (
    <div class="module-backdrop">
      <span>module content</span>
      <code>{screen.pageName}</code>
    </div>
  );
}
