// What rootRegistration.ts (phones) and rootRegistration.web.ts (browsers) both export; each
// build's type check holds its own file to it.
export interface RootRegistrationExports {
  /** Calls `register` when the platform should get the root component. */
  whenToRegisterRoot: (register: () => void) => void;
}
