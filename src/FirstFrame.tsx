import { useEffect, useState, type ComponentType } from 'react';

import { firstFrameDue } from './Page/Splash/startup';

/**
 * The root component. The start-up screen has nothing to show until the settings arrive, and
 * loading and drawing the screens holds the main thread for a while: they come once the first
 * start-up's login step is done and its wait has begun, or after a short while on a slow site.
 */
export function FirstFrame() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void firstFrameDue().then(() =>
      setTimeout(() => {
        if (!live) return;
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const main = require('./main') as { default: ComponentType };
        setApp(() => main.default);
      }, 0),
    );
    return () => {
      live = false;
    };
  }, []);
  return App ? <App /> : null;
}
