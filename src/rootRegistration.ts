/** Phones expect the root component while the bundle is first run: it is registered at once. */
export function whenToRegisterRoot(register: () => void): void {
  register();
}
