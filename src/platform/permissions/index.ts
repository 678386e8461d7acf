import { defineService } from '../service';
import type { Permissions } from './types';

export type { PermissionGroup, PermissionStatus, Permissions } from './types';

export const permissionsService = defineService<Permissions>(
  'permissions',
  () => require('./impl').default,
);
