// The build profiles of eas.json, read as EAS would: every setting of app.config.ts passed on,
// with values the config takes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { BUILD_SETTINGS } from '../../app.config';
import { readBrand } from '../brand';

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean | string;
  env?: Record<string, string>;
}

const repo = resolve(__dirname, '..', '..');
const eas = JSON.parse(readFileSync(resolve(repo, 'eas.json'), 'utf8')) as {
  cli?: { appVersionSource?: string };
  build: Record<string, Profile>;
};

test('three profiles: a development client, an internal build and a store build', () => {
  const { development, preview, production } = eas.build;
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  expect([development.developmentClient, development.distribution]).toEqual([true, 'internal']);
  expect([preview.developmentClient ?? false, preview.distribution]).toEqual([false, 'internal']);
  expect([production.developmentClient ?? false, production.distribution ?? 'store']).toEqual([
    false,
    'store',
  ]);
});

test('version numbers come from APP_VERSION and APP_BUILD, never counted up by EAS', () => {
  expect(eas.cli?.appVersionSource).toBe('local');
  for (const profile of Object.values(eas.build))
    expect(profile.autoIncrement ?? false).toBe(false);
});

test.each(Object.keys(eas.build))('%s passes every build setting, each a text', (name) => {
  const env = eas.build[name].env ?? {};
  expect(Object.keys(env).sort()).toEqual([...BUILD_SETTINGS].sort());
  for (const value of Object.values(env)) expect(typeof value).toBe('string');
});

test.each(Object.keys(eas.build))('%s names pictures and values that the config takes', (name) => {
  expect(() => readBrand(eas.build[name].env ?? {}, repo)).not.toThrow();
});

test.each([
  ['', undefined],
  ['0b4c1c1e-1111-4222-8333-444455556666', { projectId: '0b4c1c1e-1111-4222-8333-444455556666' }],
])('EAS_PROJECT_ID "%s" names the project on expo.dev in the config', (id, eas) => {
  const before = process.env.EAS_PROJECT_ID;
  process.env.EAS_PROJECT_ID = id;
  let extra: Record<string, unknown> = {};
  try {
    jest.isolateModules(() => {
      // Loaded again: the config reads the environment when it loads.
      const { default: appConfig } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../app.config') as typeof import('../../app.config');
      extra = appConfig({ config: {}, projectRoot: repo } as never).extra ?? {};
    });
  } finally {
    if (before === undefined) delete process.env.EAS_PROJECT_ID;
    else process.env.EAS_PROJECT_ID = before;
  }
  expect(extra.eas).toEqual(eas);
});
