import type { RootRegistrationExports } from './rootRegistration.types';

/** Phones expect the root component while the bundle is first run: it is registered at once. */
export const whenToRegisterRoot = function whenToRegisterRoot(register: () => void): void {
  register();
} satisfies RootRegistrationExports['whenToRegisterRoot'];
