import { defineService } from '../service';
import type { DeviceId } from './types';

export type { DeviceId } from './types';

export const deviceIdService = defineService<DeviceId>('deviceId', () => require('./impl').default);
