import { byId } from './dom';

const TOAST_MS = 5000;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** The one transient notice; the live region repeats it for assistive technology. */
export function toast(text: string): void {
  const box = byId('toast');
  box.textContent = text;
  box.classList.add('show');
  byId('liveRegion').textContent = text;
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    box.classList.remove('show');
  }, TOAST_MS);
}

/** Tells assistive technology alone, through the same polite region the notices use. */
export function announce(text: string): void {
  byId('liveRegion').textContent = text;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * Makes run-time text safe wherever it meets markup. The screens build their
 * formatted pieces from elements and text nodes, so this is a second line of defence.
 */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"]/g, (ch) => ESCAPES[ch] ?? ch);
}
