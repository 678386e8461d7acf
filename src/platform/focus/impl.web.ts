import type { FocusControl } from './types';

const focus: FocusControl = {
  remember() {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before !== document.body && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  },
  moveInto(target) {
    const el = target as HTMLElement | null;
    if (!el || typeof el.focus !== 'function' || el.contains(document.activeElement)) return;
    // Focusable by script only, so the dialog itself is no stop of the Tab key.
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  },
  trap(target, active = () => true) {
    const el = target as HTMLElement | null;
    if (!el) return () => {};
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || !active()) return;
      const stops = tabStops(el);
      if (stops.length === 0) {
        e.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const now = document.activeElement;
      const inside = el.contains(now);
      if (e.shiftKey && (!inside || now === first || now === el)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || now === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
};

const FOCUSABLE = 'a[href], button, input, textarea, select, iframe, [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled') && e.getClientRects().length > 0,
  );
}

export default focus;
