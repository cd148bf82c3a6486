import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The stack of the screen container that a page stands in. */
export interface PageStack {
  /** With two or more pages the top one leaves with the result; with one, the module-page pop of the container. */
  pop(result?: unknown): Promise<boolean>;
}

/** Provided by each screen container's layer to the pages in it. */
export const PageStackContext = createContext<PageStack | null>(null);

/** The stack of the screen container around the calling page. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack: the caller is not a page of the navigation container');
  return stack;
}
