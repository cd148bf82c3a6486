import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** What a virtual list needs of its rows. */
export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row's height in pixels: a row's place is its index times this, so nothing needs measuring. */
  readonly rowHeight: number;
  keyOf(item: T): string;
  renderRow(item: T, open: boolean): ComponentChildren;
  /** The list's accessible name. */
  readonly label: string;
  /** The open row's key, or null. */
  readonly openKey: string | null;
  /** Opens a row (a click, Enter, or an arrow key while a row is open), or closes it with null. */
  onOpen(key: string | null): void;
  /** The id of what shows the open row, for assistive technology. */
  readonly controls?: string;
}

// Rows built beyond each edge of the view, so a fast scroll shows no blank band before the next frame.
const OVERSCAN = 6;
// Within this many pixels of the end, the view counts as at the bottom and follows new rows.
const AT_BOTTOM_PX = 8;

/**
 * A list that builds only the rows in view, however many it holds. It follows new rows while scrolled to the
 * bottom and stays put once scrolled up, with a way back. One tab stop: the arrow keys, Home, End and the page
 * keys move within it, Enter opens the row, Escape closes it.
 */
export function VirtualList<T>({ items, rowHeight, keyOf, renderRow, label, openKey, onOpen, controls }: VirtualListProps<T>): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [following, setFollowing] = useState(true);
  const [seenRows, setSeenRows] = useState(0);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const listId = useRef(`vlist-${nextListId++}`).current;

  const total = items.length * rowHeight;
  // While following, the rows are those at the end, before the scroll has caught up.
  const top = following ? Math.max(0, total - viewHeight) : scrollTop;
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((top + viewHeight) / rowHeight) + OVERSCAN);
  const activeIndex = activeKey === null ? -1 : indexOfKey(items, keyOf, activeKey, first, last);
  const shown: number[] = [];
  for (let i = first; i < last; i++) shown.push(i);
  // The active row stays built wherever it is, since the list names it as the one with focus.
  if (activeIndex >= 0 && (activeIndex < first || activeIndex >= last)) shown.push(activeIndex);

  useLayoutEffect(() => {
    const element = scroller.current!;
    const resize = new ResizeObserver(() => setViewHeight(element.clientHeight));
    resize.observe(element);
    setViewHeight(element.clientHeight);
    return () => resize.disconnect();
  }, []);
  useLayoutEffect(() => {
    const element = scroller.current!;
    if (following) {
      element.scrollTop = element.scrollHeight;
      if (seenRows !== items.length) setSeenRows(items.length);
    }
  });

  const onScroll = (): void => {
    const element = scroller.current!;
    setScrollTop(element.scrollTop);
    const atBottom = element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_PX;
    if (atBottom !== following) setFollowing(atBottom);
  };
  const reveal = (index: number): void => {
    const element = scroller.current!;
    const rowTop = index * rowHeight;
    if (rowTop < element.scrollTop) element.scrollTop = rowTop;
    else if (rowTop + rowHeight > element.scrollTop + element.clientHeight) element.scrollTop = rowTop + rowHeight - element.clientHeight;
  };
  const moveTo = (index: number): void => {
    if (items.length === 0) return;
    const clamped = Math.max(0, Math.min(items.length - 1, index));
    const key = keyOf(items[clamped]!);
    setActiveKey(key);
    // An open row follows the keys, as in a browser's network panel.
    if (openKey !== null) onOpen(key);
    reveal(clamped);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    const page = Math.max(1, Math.floor(viewHeight / rowHeight) - 1);
    const at = activeIndex >= 0 ? activeIndex : following ? items.length : 0;
    const moves: Record<string, () => void> = {
      ArrowDown: () => moveTo(activeIndex < 0 ? (following ? items.length - 1 : first) : at + 1),
      ArrowUp: () => moveTo(activeIndex < 0 ? (following ? items.length - 1 : first) : at - 1),
      PageDown: () => moveTo(at + page),
      PageUp: () => moveTo(at - page),
      Home: () => moveTo(0),
      End: () => moveTo(items.length - 1),
      Enter: () => activeIndex >= 0 && onOpen(openKey === activeKey ? null : activeKey),
      ' ': () => activeIndex >= 0 && onOpen(openKey === activeKey ? null : activeKey),
      Escape: () => openKey !== null && onOpen(null),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };
  const click = (key: string): void => {
    setActiveKey(key);
    onOpen(openKey === key ? null : key);
  };

  return (
    <div class="vlist-frame">
      <div
        class="vlist"
        ref={scroller}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={activeIndex >= 0 ? `${listId}-${activeKey}` : undefined}
        aria-controls={openKey !== null ? controls : undefined}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        data-trace-scroll=""
      >
        <div class="vlist-space" role="none" style={{ height: `${total}px` }}>
          {shown.map((index) => {
            const item = items[index]!;
            const key = keyOf(item);
            return (
              <div
                key={key}
                id={`${listId}-${key}`}
                role="option"
                class={`vlist-row${key === activeKey ? ' active' : ''}`}
                aria-selected={key === openKey}
                aria-setsize={items.length}
                aria-posinset={index + 1}
                style={{ top: `${index * rowHeight}px`, height: `${rowHeight}px` }}
                onClick={() => click(key)}
              >
                {renderRow(item, key === openKey)}
              </div>
            );
          })}
        </div>
      </div>
      {!following ? (
        <button type="button" class="follow" data-action="follow" onClick={() => setFollowing(true)}>
          ↓ Back to the newest{items.length > seenRows ? ` (${items.length - seenRows} new)` : ''}
        </button>
      ) : null}
    </div>
  );
}

let nextListId = 1;

// Looks in the rows being built first: the active row is nearly always among them.
function indexOfKey<T>(items: readonly T[], keyOf: (item: T) => string, key: string, first: number, last: number): number {
  for (let i = first; i < last; i++) if (keyOf(items[i]!) === key) return i;
  for (let i = 0; i < items.length; i++) if (keyOf(items[i]!) === key) return i;
  return -1;
}
