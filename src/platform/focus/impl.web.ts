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
};

export default focus;
