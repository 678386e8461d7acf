// The release bytecode of each phone bundle, as a release build makes it (scripts/hermes/bundles.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUNDLE_FILE, exportBundle, releaseBytecode } from '../hermes/bundles';

export function phoneBytecode(): { android: number; ios: number } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-phone-'));
  try {
    const size = (platform: 'android' | 'ios') => {
      exportBundle(platform, dir);
      return releaseBytecode(join(dir, platform, BUNDLE_FILE[platform]));
    };
    return { android: size('android'), ios: size('ios') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
