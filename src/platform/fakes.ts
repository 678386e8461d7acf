// The test doubles of every platform service, installed together.
import { FakeConnectivity } from './connectivity/fake';
import { FakeDeviceId } from './deviceId/fake';
import { FakeHttpClient } from './http/fake';
import { FakeOutsideLinks } from './links/fake';
import { FakePackageInfo } from './packageInfo/fake';
import { FakePreferenceStore } from './prefs/fake';
import { FakeShareSheet } from './share/fake';
import { FakeUuid } from './uuid/fake';
import { setService } from './index';

export interface Fakes {
  http: FakeHttpClient;
  prefs: FakePreferenceStore;
  connectivity: FakeConnectivity;
  packageInfo: FakePackageInfo;
  deviceId: FakeDeviceId;
  uuid: FakeUuid;
  links: FakeOutsideLinks;
  share: FakeShareSheet;
}

export function installFakes(): Fakes {
  const fakes: Fakes = {
    http: new FakeHttpClient(),
    prefs: new FakePreferenceStore(),
    connectivity: new FakeConnectivity(),
    packageInfo: new FakePackageInfo(),
    deviceId: new FakeDeviceId(),
    uuid: new FakeUuid(),
    links: new FakeOutsideLinks(),
    share: new FakeShareSheet(),
  };
  for (const [name, impl] of Object.entries(fakes)) {
    setService(name as keyof Fakes, impl as never);
  }
  return fakes;
}

export {
  FakeConnectivity,
  FakeDeviceId,
  FakeHttpClient,
  FakeOutsideLinks,
  FakePackageInfo,
  FakePreferenceStore,
  FakeShareSheet,
  FakeUuid,
};
