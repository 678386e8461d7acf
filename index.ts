// The start-up requests go out first, before even the Expo runtime is loaded.
import { prefetchStartup } from './src/Page/Splash/prefetch';

prefetchStartup();
/* eslint-disable @typescript-eslint/no-require-imports */
// The sequence runs before the first screen is drawn.
require('./src/Page/Splash/startup').startFirstStartup();
// The start-up screen takes the launch screen away once it has drawn; the root draws nothing
// before it.
require('./src/platform').platform.nativeSplash.keep();
// Screen readers read the page in its language from the first moment.
require('./src/platform').platform.language.declare();
require('./src/rootRegistration').whenToRegisterRoot(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent(require('./src/FirstFrame').FirstFrame);
});
