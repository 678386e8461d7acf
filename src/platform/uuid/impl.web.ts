import { v1 } from 'uuid';

import type { UuidGenerator } from './types';

const generator: UuidGenerator = { v1: () => v1() };

export default generator;
