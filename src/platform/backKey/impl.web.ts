import type { BackHandlerFn, BackKey } from './types';

// The browser's back button stands in for the system back key: one extra history entry is
// kept on top, and each time the browser steps back onto the app's own entry it is pushed
// again and the press goes to the handlers, so the app decides what back does.
const handlers: BackHandlerFn[] = [];
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A sideways swipe belongs to the app's tabs, not to the browser's history gesture.
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
  window.history.pushState({ velmoraBack: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ velmoraBack: true }, '');
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
  });
}

const backKey: BackKey = {
  subscribe(handler) {
    install();
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};

export default backKey;
