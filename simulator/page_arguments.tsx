import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { APP_NAME_ARGUMENT, CACHE_ARGUMENT, VERSION_ARGUMENT } from '../src/bridge/wire/page_names';

/** The app's name the simulator hands About Us unless someone edits it. */
export const DEFAULT_APP_NAME = 'Velqor门诊';

/** The arguments the app opens the module's two screens with, editable on the home screen. */
export interface PageArguments {
  appName: string;
  version: string;
  cache: string;
  set(change: Partial<Omit<PageArguments, 'set'>>): void;
}

const Context = createContext<PageArguments | null>(null);

/** Holds the page arguments for the home screen and the host panel alike. */
export function PageArgumentsProvider({ children }: { children: ComponentChildren }): JSX.Element {
  const [values, setValues] = useState({ appName: DEFAULT_APP_NAME, version: '3.2.0', cache: '12.4 MB' });
  const value: PageArguments = { ...values, set: (change) => setValues((old) => ({ ...old, ...change })) };
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The page arguments in effect. */
export function usePageArguments(): PageArguments {
  const value = useContext(Context);
  if (!value) throw new Error('usePageArguments needs a PageArgumentsProvider above it');
  return value;
}

/** The argument map of About Us. */
export function aboutUsArguments(values: PageArguments): Map<string, unknown> {
  return new Map([[APP_NAME_ARGUMENT, values.appName]]);
}

/** The argument map of System Settings. */
export function systemSettingArguments(values: PageArguments): Map<string, unknown> {
  return new Map([
    [VERSION_ARGUMENT, values.version],
    [CACHE_ARGUMENT, values.cache],
  ]);
}
