// Declared here; implemented with the screens that use it.
export type * from './types';
