import type { JSX } from 'preact';
import { AgreementPage, GenericNativePage, HomePage, ModuleScreenBackdrop } from './native_pages';
import type { NativeScreen } from './native_stack';
import type { SimulatedHost } from './simulated_host';

interface NativeScreenViewProps {
  screen: NativeScreen;
  z: number;
  /** Whether it is the screen a person can use: the top one, and the app in the foreground. */
  isTop: boolean;
  host: SimulatedHost | null;
  /** A still of the module's content, for a module screen the module's frame has left. */
  snapshot?: string;
}

/** One native screen: its page and its slide. */
export function NativeScreenView({ screen, z, isTop, host, snapshot }: NativeScreenViewProps): JSX.Element {
  const style: JSX.CSSProperties = {
    zIndex: z,
    transform: `translateX(${screen.offset * 100}%)`,
    transition: screen.dragging ? 'none' : undefined,
  };
  const close = host ? () => void host.closeScreen(screen.id) : undefined;
  return (
    <section
      class={`native-screen kind-${screen.kind}`}
      style={style}
      data-screen-id={screen.id}
      data-screen-kind={screen.kind}
      data-page-name={screen.pageName ?? ''}
      data-swipe-back={String(screen.swipeBack)}
      inert={!isTop}
    >
      {screen.kind === 'home' && <HomePage host={host} />}
      {screen.kind === 'agreement' && <AgreementPage onBack={close} />}
      {screen.kind === 'native' && <GenericNativePage screen={screen} onBack={close} />}
      {screen.kind === 'module' && <ModuleScreenBackdrop screen={screen} snapshot={snapshot} />}
    </section>
  );
}

