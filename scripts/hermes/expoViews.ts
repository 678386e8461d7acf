// The view configs Expo's native side gives for a module's view (expo-modules-core's
// CoreModule.kt `getViewConfig`: every Prop as a valid attribute, every event "onX" as "topX"),
// read from the module's own Kotlin definition.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface ExpoViewConfig {
  validAttributes: Record<string, true>;
  directEventTypes: Record<string, { registrationName: string }>;
}

/** The Expo module views the host carries, by module name: the package and its definition. */
const VIEWS: Record<string, [string, string]> = {
  ExpoImage: ['expo-image', 'android/src/main/java/expo/modules/image/ExpoImageModule.kt'],
};

function viewConfig(source: string): ExpoViewConfig {
  const at = source.indexOf('View(');
  if (at < 0) throw new Error('no View definition');
  const view = source.slice(at);
  const events = /Events\(([^)]*)\)/.exec(view)?.[1] ?? '';
  const directEventTypes: ExpoViewConfig['directEventTypes'] = {};
  for (const [, name] of events.matchAll(/"(\w+)"/g)) {
    directEventTypes[name.startsWith('on') ? `top${name.slice(2)}` : name] = {
      registrationName: name,
    };
  }
  const validAttributes: ExpoViewConfig['validAttributes'] = {};
  for (const [, name] of view.matchAll(/\bProp\("(\w+)"/g)) validAttributes[name] = true;
  return { validAttributes, directEventTypes };
}

export function expoViewConfigs(): Record<string, ExpoViewConfig> {
  const out: Record<string, ExpoViewConfig> = {};
  for (const [module, [pkg, file]] of Object.entries(VIEWS)) {
    const root = dirname(require.resolve(`${pkg}/package.json`));
    out[module] = viewConfig(readFileSync(join(root, file), 'utf8'));
  }
  return out;
}
