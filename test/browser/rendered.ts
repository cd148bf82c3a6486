// What Chromium renders of the module, read from the result: text, the accessibility tree, computed visibility.
import type { CDPSession, FrameLocator, Locator, Page } from 'playwright-core';

/** The text a reader gets from the page: `document.body.innerText`. */
export function renderedText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** The names of every node of the accessibility tree that assistive technology reaches (ignored nodes left out). */
export async function accessibleNames(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes.filter((node) => !node.ignored).flatMap((node) => (node.name?.value ? [String(node.name.value)] : []));
}

/**
 * For each element that `selector` matches, the `data-page-id`s (or, on a layer, `data-container-id`) of those
 * whose subtree Chromium renders: some element in it is displayed and has a computed visibility of visible.
 */
export function renderedIds(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((element) => [element, ...element.querySelectorAll('*')].some((el) => el.checkVisibility({ visibilityProperty: true })))
        .map((element) => element.dataset.containerId ?? element.dataset.pageId ?? '?'),
    selector,
  );
}

/** How many elements inside the first match of `selector` are rendered (displayed and visible), of how many. */
export function renderedElementsIn(page: Page, selector: string): Promise<{ rendered: number; of: number }> {
  return page.$eval(selector, (root) => {
    const all = [...root.querySelectorAll('*')];
    return { rendered: all.filter((el) => el.checkVisibility({ visibilityProperty: true })).length, of: all.length };
  });
}

/** The layer of a screen container while its page is rendered; it matches nothing while the layer is covered. */
export function visibleLayer(root: Page | FrameLocator, uniqueId: string): Locator {
  return root.locator(`[data-container-id="${uniqueId}"]`).filter({ has: root.locator('[data-page-id] *:visible') });
}
