import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { APP_NAME_ARGUMENT, CACHE_ARGUMENT, VERSION_ARGUMENT } from '../src/bridge/wire/page_names';
import { loadJsonSetting, saveJsonSetting } from './settings';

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

type Values = Omit<PageArguments, 'set'>;
const DEFAULTS: Values = { appName: DEFAULT_APP_NAME, version: '3.2.0', cache: '12.4 MB' };

/** Holds the page arguments for the home screen and the host panel alike, kept over a reload. */
export function PageArgumentsProvider({ children }: { children: ComponentChildren }): JSX.Element {
  const [values, setValues] = useState<Values>(() => loadJsonSetting('pageArguments', checkValues) ?? DEFAULTS);
  const value: PageArguments = {
    ...values,
    set: (change) =>
      setValues((old) => {
        const next = { ...old, ...change };
        saveJsonSetting('pageArguments', next);
        return next;
      }),
  };
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

function checkValues(value: unknown): Values {
  const saved = value as Partial<Values> | null;
  if (typeof saved?.appName !== 'string' || typeof saved.version !== 'string' || typeof saved.cache !== 'string') throw new TypeError('not page arguments');
  return { appName: saved.appName, version: saved.version, cache: saved.cache };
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
