import { v1 } from 'uuid';

import { takeEarlyUuid, type EarlyHolder } from '../http/early';
import type { UuidGenerator } from './types';

// The first UUID may already be made: the served page made it for the registration it sent
// before the program ran, and the app's registration takes that request over.
const generator: UuidGenerator = { v1: () => takeEarlyUuid(window as EarlyHolder) ?? v1() };

export default generator;
