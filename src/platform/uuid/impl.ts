import { getRandomBytes } from 'expo-crypto';
import { v1 } from 'uuid';

import type { UuidGenerator } from './types';

// Hermes has no crypto.getRandomValues; expo-crypto supplies the node id and clock bits.
const generator: UuidGenerator = {
  v1: () => v1({ random: getRandomBytes(16) }),
};

export default generator;
