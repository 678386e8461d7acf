// The phone's outside links on expo-linking and React Native's own Linking JavaScript; only the
// native Linking module is stood in (test/native/linking.ts, after IntentModule.kt and
// RCTLinkingManager.mm).
import { standInLinking } from '../../../../test/native/linking';
import type { OutsideLinks } from '../types';

jest.unmock('react-native/Libraries/Linking/Linking');

const system = standInLinking((url) => /^(https|mailto):/.test(url));
const links: OutsideLinks = require('../impl').default;

test.each([
  ['a web page', 'https://example.test/a', true],
  ['a mail address', 'mailto:me@example.test', true],
  ['an address no app takes', 'nothing://here', false],
])('an opening readied in a tap opens %s as soon as it is asked to', async (_name, url, opens) => {
  const reserved = links.reserveOutside();
  const before = system.opened.length;
  expect(await reserved.open(url)).toBe(opens);
  expect(system.opened.slice(before)).toEqual(opens ? [url] : []);
});

test('a readied opening that is cancelled hands nothing to the system', () => {
  const before = system.opened.length;
  links.reserveOutside().cancel();
  expect(system.opened.slice(before)).toEqual([]);
});
