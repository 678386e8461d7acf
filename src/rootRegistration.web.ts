import { firstFrameDue } from './Page/Splash/startup';
import type { RootRegistrationExports } from './rootRegistration.types';

/**
 * A browser has nothing to draw before the settings arrive: the Expo runtime and the first
 * render wait until the app may be drawn, so that they do not delay the start-up requests.
 */
export const whenToRegisterRoot = function whenToRegisterRoot(register: () => void): void {
  void firstFrameDue().then(register);
} satisfies RootRegistrationExports['whenToRegisterRoot'];
