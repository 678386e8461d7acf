import { defineService } from '../service';
import type { PackageInfo } from './types';

export type { PackageDetails, PackageInfo } from './types';

export const packageInfoService = defineService<PackageInfo>(
  'packageInfo',
  () => require('./impl').default,
);
