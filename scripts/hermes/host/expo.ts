// Expo's JSI global, `globalThis.expo` (expo-modules-core: JSIUtils / ExpoModulesHostObject on
// Android, EXJavaScriptRuntimeManager on iOS): the classes native modules are built on, and
// `modules`, which holds only the modules the host names.
import { config as hostConfig, send } from './core';
import { EventEmitter, NativeModule, SharedObject, SharedRef } from './classes';
import { expoModules } from './modules';

export function installExpo(): void {
  const modules = new Proxy({} as Record<string, unknown>, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      const m = expoModules.get(name);
      if (!m) send({ t: 'absent', kind: 'Expo module', name });
      return m?.();
    },
    has: (_target, name) => typeof name === 'string' && expoModules.has(name),
  });
  (globalThis as unknown as Record<string, unknown>).expo = {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig(moduleName: string, viewName?: string) {
      const config = viewName ? undefined : hostConfig.expoViews[moduleName];
      if (!config)
        send({
          t: 'absent',
          kind: 'Expo view',
          name: viewName ? `${moduleName}.${viewName}` : moduleName,
        });
      return config ?? null;
    },
    reloadAppAsync: async () => {},
    expoModulesCoreVersion: undefined,
    cacheDir: undefined,
    documentsDir: undefined,
  };
}
