import { defineService } from '../service';
import type { UuidGenerator } from './types';

export type { UuidGenerator } from './types';

export const uuidService = defineService<UuidGenerator>('uuid', () => require('./impl').default);
