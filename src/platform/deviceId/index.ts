import { defineService } from '../service';
import type { DeviceId } from './types';

export type { DeviceId } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const deviceIdService = defineService<DeviceId>('deviceId', () => require('./impl').default);
