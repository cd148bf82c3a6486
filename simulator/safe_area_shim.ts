import type { Insets } from './devices';

// env(safe-area-inset-top) and env(safe-area-inset-top, 0px); a fallback with parentheses inside is not expected.
const INSET = /env\(\s*safe-area-inset-(top|right|bottom|left)\s*(?:,[^()]*(?:\([^()]*\)[^()]*)*)?\)/g;

/**
 * Gives the module's `env(safe-area-inset-*)` the simulated device's insets. A browser page cannot set those values
 * (only a phone's display can), so every declaration in the module's document that reads one, in its style sheets
 * and inline styles, gets the device's number in its place; the original is kept, so a new device applies to it
 * again.
 */
export class SafeAreaShim {
  #insets: Insets;
  #observer: MutationObserver | null = null;
  #doc: Document | null = null;
  // Each declaration's own text, per property, before we wrote numbers into it.
  readonly #originals = new WeakMap<CSSStyleDeclaration, Map<string, { value: string; priority: string; written?: string }>>();

  constructor(insets: Insets) {
    this.#insets = insets;
  }

  /** Follows this document of the module's frame from now on (a new document replaces the last). */
  attach(doc: Document): void {
    this.#observer?.disconnect();
    this.#doc = doc;
    const win = doc.defaultView;
    if (!win) return;
    this.#observer = new win.MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') this.#inline(record.target as Element);
        // A style element whose text changed (Vite's hot update of a style sheet) has a new sheet.
        const target = record.target as Element;
        if (record.type === 'childList' && target.tagName === 'STYLE' && (target as HTMLStyleElement).sheet) this.#sheet((target as HTMLStyleElement).sheet!);
        for (const node of record.addedNodes) this.#added(node);
      }
    });
    this.#observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    this.#all();
  }

  /** Applies a new device's insets to everything already shown. */
  setInsets(insets: Insets): void {
    this.#insets = insets;
    this.#all();
  }

  stop(): void {
    this.#observer?.disconnect();
    this.#observer = null;
  }

  #all(): void {
    const doc = this.#doc;
    if (!doc) return;
    for (const sheet of doc.styleSheets) this.#sheet(sheet);
    for (const element of doc.querySelectorAll('[style]')) this.#inline(element);
  }

  #added(node: Node): void {
    if (!(node instanceof node.ownerDocument!.defaultView!.Element)) return;
    const element = node as Element;
    if (element.tagName === 'STYLE' || element.tagName === 'LINK') {
      const sheet = (element as HTMLStyleElement).sheet;
      if (sheet) this.#sheet(sheet);
      element.addEventListener('load', () => (element as HTMLLinkElement).sheet && this.#sheet((element as HTMLLinkElement).sheet!), { once: true });
    }
    this.#inline(element);
    for (const child of element.querySelectorAll('[style]')) this.#inline(child);
  }

  #sheet(sheet: CSSStyleSheet): void {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      return; // a sheet of another origin: none of the module's
    }
    const walk = (list: CSSRuleList): void => {
      for (const rule of list) {
        if ('style' in rule) this.#declaration((rule as CSSStyleRule).style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    walk(rules);
  }

  #inline(element: Element): void {
    const style = (element as HTMLElement).style;
    if (style && (element.getAttribute('style')?.includes('safe-area-inset') || this.#originals.has(style))) this.#declaration(style);
  }

  #declaration(style: CSSStyleDeclaration): void {
    let originals = this.#originals.get(style);
    for (let i = 0; i < style.length; i++) {
      const property = style[i];
      const value = style.getPropertyValue(property);
      if (value.includes('safe-area-inset')) {
        if (!originals) this.#originals.set(style, (originals = new Map()));
        originals.set(property, { value, priority: style.getPropertyPriority(property) });
      }
    }
    if (!originals) return;
    for (const [property, original] of originals) {
      const current = style.getPropertyValue(property);
      // The module wrote something else there since: that is its value now.
      if (original.written !== undefined && current !== original.written && !current.includes('safe-area-inset')) {
        originals.delete(property);
        continue;
      }
      const wanted = original.value.replace(INSET, (_, edge: keyof Insets) => `${this.#insets[edge]}px`);
      if (current !== wanted) style.setProperty(property, wanted, original.priority);
      original.written = style.getPropertyValue(property);
    }
  }
}
