import { registerRootComponent } from 'expo';

import { prefetchStartup } from './src/Page/Splash/prefetch';

// Start-up does not wait for the screens: its requests go out before their code is even
// loaded, and the sequence runs before the first screen is drawn.
prefetchStartup();
/* eslint-disable @typescript-eslint/no-require-imports */
const startup = require('./src/Page/Splash/startup');
startup.startFirstStartup();

// The start-up screen has nothing to show until the settings arrive, and drawing it holds the
// main thread for a while: it is drawn once the login step is done and the wait has begun, or
// after a short while when the site is slow.
const FIRST_FRAME_LATEST_MS = 500;
let drawn = false;
function draw(): void {
  if (drawn) return;
  drawn = true;
  registerRootComponent(require('./src/main').default);
}
void (startup.firstStartupSettled() as Promise<void>).then(() => setTimeout(draw, 0));
setTimeout(draw, FIRST_FRAME_LATEST_MS);
