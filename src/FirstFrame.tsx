import { useEffect, useState, type ComponentType } from 'react';

import { firstStartupSettled } from './Page/Splash/startup';

const FIRST_FRAME_LATEST_MS = 500;

/**
 * The root component. The start-up screen has nothing to show until the settings arrive, and
 * loading and drawing the screens holds the main thread for a while: they come once the first
 * start-up's login step is done and its wait has begun, or after a short while on a slow site.
 */
export function FirstFrame() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const main = require('./main') as { default: ComponentType };
      setApp(() => main.default);
    };
    void firstStartupSettled().then(() => setTimeout(show, 0));
    const latest = setTimeout(show, FIRST_FRAME_LATEST_MS);
    return () => clearTimeout(latest);
  }, []);
  return App ? <App /> : null;
}
