import type { BackHandlerFn, BackKey, BackKeyOptions } from './types';

interface Entry {
  handler: BackHandlerFn;
  escape: boolean;
}

// The browser's back button stands in for the system back key: one extra history entry is
// kept on top, and each time the browser steps back onto the app's own entry it is pushed
// again and the press goes to the handlers, so the app decides what back does. Escape goes
// only to the layers that close (dialogs, menus).
const entries: Entry[] = [];
let installed = false;

function run(list: Entry[]): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].handler()) return true;
  }
  return false;
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A sideways swipe belongs to the app's tabs, not to the browser's history gesture.
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
  window.history.pushState({ velmoraBack: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ velmoraBack: true }, '');
    run(entries);
  });
  // Caught on the way down: text fields stop their key events from bubbling.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.isComposing) return;
      if (run(entries.filter((entry) => entry.escape))) e.preventDefault();
    },
    true,
  );
}

const backKey: BackKey = {
  subscribe(handler, options: BackKeyOptions = {}) {
    install();
    const entry = { handler, escape: options.escape === true };
    entries.push(entry);
    return () => {
      const i = entries.lastIndexOf(entry);
      if (i >= 0) entries.splice(i, 1);
    };
  },
};

export default backKey;
