import {
  FakeHttpClient,
  FakePreferenceStore,
  fakeClasses,
  installFakes,
  type FakeClasses,
} from '../fakes';
import { platform, services, type ServiceName } from '../index';

test('each service of the list is reached by its name and has its fake in place under Jest', () => {
  const fakes = installFakes();
  const names = Object.keys(services) as ServiceName[];
  expect(Object.keys(platform).sort()).toEqual([...names].sort());
  expect(Object.keys(fakes).sort()).toEqual([...names].sort());
  for (const name of names) {
    expect(services[name].name).toBe(name);
    expect(platform[name]).toBe(fakes[name]);
  }
});

test('the next installation puts new fakes in place', () => {
  const first = installFakes();
  const second = installFakes();
  expect(platform.http).toBe(second.http);
  expect(second.http).not.toBe(first.http);
});

test('a service defined outside the list stops the tests rather than loading its real code', () => {
  // A registry of its own, so that the other tests' installations stay whole.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const service = require('../service') as typeof import('../service');
    const own = require('../fakes') as typeof import('../fakes');
    /* eslint-enable @typescript-eslint/no-require-imports */
    service.defineService('camera', () => ({}));
    expect(() => own.installFakes()).toThrow('No fake for camera');
  });
});

test('the type check refuses a missing fake, and a fake of another service', () => {
  const { language: _left, ...withoutLanguage } = fakeClasses;
  // @ts-expect-error: the language service has no fake
  const missing: FakeClasses = withoutLanguage;
  // @ts-expect-error: a preference store cannot stand in for the HTTP client
  const wrong: FakeClasses = { ...fakeClasses, http: FakePreferenceStore };
  expect(missing).not.toHaveProperty('language');
  expect(wrong.http).not.toBe(FakeHttpClient);
});
