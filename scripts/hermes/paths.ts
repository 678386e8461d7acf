// The two Hermes here: the app's own compiler (hermes-compiler, the one release builds use) and
// the only Hermes that runs JavaScript on Linux from the npm registry (hermes-engine-cli 0.12).
import { dirname, join } from 'node:path';

const bin = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';

export const HERMESC = join(
  dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  bin,
  'hermesc',
);
export const OLD_HERMES = join(
  dirname(require.resolve('hermes-engine-cli/package.json')),
  bin,
  'hermes',
);
