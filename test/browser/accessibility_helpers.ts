import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { CDPSession, Frame, Page } from 'playwright-core';

/** One node of the accessibility tree as a screen reader meets it: role, name, and the language it is read in. */
export interface ReadNode {
  role: string;
  name: string;
  /** Heading level, for headings. */
  level?: number;
  /** The language the engine gives the node's element (its `:lang()`); the page's for the root. */
  lang: string;
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

// Roles that only group or lay out and say nothing themselves; a screen reader passes through them.
const SILENT_ROLES = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);
// The languages a test tells apart, most specific first, as `:lang()` matches by prefix.
const LANGUAGES = ['zh-CN', 'en-US', 'zh', 'en'];

/** A session that sees `frame`'s accessibility tree; `frameId` is set for a frame that shares its parent's process. */
export async function frameAccessibility(page: Page, frame: Frame): Promise<{ cdp: CDPSession; frameId?: string }> {
  try {
    // A frame from another site has a process, and so a session, of its own.
    return { cdp: await page.context().newCDPSession(frame) };
  } catch {
    const cdp = await page.context().newCDPSession(page);
    type FrameTree = { frame: { id: string; name?: string }; childFrames?: FrameTree[] };
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const find = (tree: FrameTree): string | undefined => (tree.frame.name === frame.name() ? tree.frame.id : tree.childFrames?.map(find).find(Boolean));
    const frameId = find(frameTree);
    if (!frameId) throw new Error(`no frame named ${frame.name()} in the page's frame tree`);
    return { cdp, frameId };
  }
}

/** The nodes a screen reader meets, in reading order, from Chromium's own tree (CDP `Accessibility.getFullAXTree`). */
async function spokenNodes(cdp: CDPSession, frameId?: string): Promise<{ node: AXNode; role: string; name: string }[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree', frameId ? { frameId } : {})) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const root = nodes.find((node) => node.role?.value === 'RootWebArea');
  if (!root) throw new Error('the accessibility tree has no root web area');
  const spoken: { node: AXNode; role: string; name: string }[] = [];
  const visit = (node: AXNode, parentName: string): void => {
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '');
    // A text that is all of a named control's or heading's name is read once, as that name.
    const readAsParent = role === 'StaticText' && name === parentName;
    const says = !node.ignored && !SILENT_ROLES.has(role) && !readAsParent;
    if (says) spoken.push({ node, role, name });
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) visit(child, says ? name : parentName);
    }
  };
  visit(root, '');
  return spoken;
}

/**
 * The accessibility tree in reading order as a screen reader gets it: no ignored nodes and no nodes that only
 * group; a text that repeats its heading's or control's name is folded into it.
 */
export async function readingOrder(cdp: CDPSession, frameId?: string): Promise<ReadNode[]> {
  const read: ReadNode[] = [];
  for (const { node, role, name } of await spokenNodes(cdp, frameId)) {
    const entry: ReadNode = { role, name, lang: node.backendDOMNodeId === undefined ? '' : await languageOf(cdp, node.backendDOMNodeId) };
    if (role === 'heading') entry.level = Number(node.properties?.find((p) => p.name === 'level')?.value.value);
    read.push(entry);
  }
  return read;
}

/** The language that the engine gives a DOM node's element (`:lang()`; the document's root element for the document), or "". */
async function languageOf(cdp: CDPSession, backendNodeId: number): Promise<string> {
  const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId?: string } };
  if (!object.objectId) return '';
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration: `function (languages) {
      const element = this.nodeType === Node.DOCUMENT_NODE ? this.documentElement : this.nodeType === Node.ELEMENT_NODE ? this : this.parentElement;
      return languages.find((lang) => element && element.matches(':lang(' + lang + ')')) ?? '';
    }`,
    arguments: [{ value: LANGUAGES }],
    returnByValue: true,
  })) as { result: { value: string } };
  return result.value;
}

/** The node with focus as a screen reader names it ("role name"), or null when nothing but the page itself has it. */
export async function focusedNode(cdp: CDPSession, frameId?: string): Promise<string | null> {
  const focused = (await spokenNodes(cdp, frameId)).find(
    ({ node, role }) => role !== 'RootWebArea' && node.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  return focused ? `${focused.role} ${focused.name}` : null;
}

/** What a live region says: its texts joined, and the language a screen reader reads them in (the region's `:lang()`). */
export interface Spoken {
  text: string;
  lang: string;
}

/** Each live region of the page that is not inside another, by its DOM node, with the texts inside it joined. */
export async function liveRegions(cdp: CDPSession, frameId?: string): Promise<Map<number, Spoken>> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree', frameId ? { frameId } : {})) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const live = (node: AXNode): boolean => node.properties?.some((p) => p.name === 'live' && p.value.value !== 'off') === true;
  const texts = (node: AXNode): string[] => [
    ...(!node.ignored && node.role?.value === 'StaticText' ? [String(node.name?.value ?? '')] : []),
    ...(node.childIds ?? []).flatMap((id) => (byId.has(id) ? texts(byId.get(id)!) : [])),
  ];
  const found: AXNode[] = [];
  const visit = (node: AXNode, inRegion: boolean): void => {
    const starts = !inRegion && live(node);
    if (starts) found.push(node);
    for (const id of node.childIds ?? []) if (byId.has(id)) visit(byId.get(id)!, inRegion || starts);
  };
  const root = nodes.find((node) => node.role?.value === 'RootWebArea');
  if (root) visit(root, false);
  const regions = new Map<number, Spoken>();
  for (const node of found) {
    const lang = node.backendDOMNodeId === undefined ? '' : await languageOf(cdp, node.backendDOMNodeId);
    regions.set(node.backendDOMNodeId ?? -regions.size - 1, { text: texts(node).join(''), lang });
  }
  return regions;
}

/**
 * What a screen reader announces between two looks at the live regions: each region that is new or holds another
 * text than before. An emptied region says nothing, nor does one whose text is as it was.
 */
export function announcedBetween(before: Map<number, Spoken>, after: Map<number, Spoken>): Spoken[] {
  return [...after.entries()].filter(([region, { text }]) => text.length > 0 && before.get(region)?.text !== text).map(([, spoken]) => spoken);
}

/** One axe-core violation, as a test reports it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core's rules on the page, leaving out `disabledRules` and the elements `exclude` matches (e.g. a frame
 * tested on its own), and returns the violations of at least moderate impact.
 */
export async function axeViolations(page: Page, disabledRules: readonly string[], exclude: readonly string[] = []): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async ({ disabled, exclude }) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    const context = exclude.length === 0 ? document : { include: [document], exclude: exclude.map((selector) => [selector]) };
    const { violations } = await axe.run(context, { rules, resultTypes: ['violations'] });
    return violations
      .filter(({ impact }) => impact === 'moderate' || impact === 'serious' || impact === 'critical')
      .map(({ id, impact, help, nodes }) => ({ id, impact, help, targets: nodes.map(({ target }) => target.join(' ')) }));
  }, { disabled: disabledRules, exclude });
}
