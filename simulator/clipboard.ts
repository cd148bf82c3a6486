/** Puts text on the clipboard, by the old way where the page has no clipboard permission. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // The old way selects text in a field of its own; the person's focus comes back to where it was.
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const area = document.createElement('textarea');
    area.value = text;
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    focused?.focus({ preventScroll: true });
    if (!ok) throw new Error('the browser refused to copy');
  }
}
