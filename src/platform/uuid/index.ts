import { defineService } from '../service';
import type { UuidGenerator } from './types';

export type { UuidGenerator } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const uuidService = defineService<UuidGenerator>('uuid', () => require('./impl').default);
