import { readExtra } from './read';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

let cached: BuildConfig | undefined;

export function buildConfig(): BuildConfig {
  cached ??= readExtra().config;
  return cached;
}
