import { firstFrameDue } from './Page/Splash/startup';

/**
 * A browser has nothing to draw before the settings arrive: the Expo runtime and the first
 * render wait until the app may be drawn, so that they do not delay the start-up requests.
 */
export function whenToRegisterRoot(register: () => void): void {
  void firstFrameDue().then(register);
}
