// The start-up requests go out first, before even the Expo runtime is loaded.
import { prefetchStartup } from './src/Page/Splash/prefetch';

prefetchStartup();
/* eslint-disable @typescript-eslint/no-require-imports */
// The sequence runs before the first screen is drawn.
require('./src/Page/Splash/startup').startFirstStartup();
require('./src/rootRegistration').whenToRegisterRoot(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent(require('./src/FirstFrame').FirstFrame);
});
