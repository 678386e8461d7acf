import { ADDRESS_KIND_CASES, ORIGIN_CASES } from '@test/logicCases';
import { checkAddress, classifyAddress, webOrigin } from '../addresses';

test.each(ADDRESS_KIND_CASES)('%j is %s', (url, kind) => {
  expect(classifyAddress(url)).toBe(kind);
});

test('an address goes on cleaned as browsers read it; a refused one stays as it came', () => {
  expect(checkAddress(' ht\ttps://example.com/a\n')).toEqual({
    kind: 'web',
    address: 'https://example.com/a',
  });
  expect(checkAddress(' java\tscript:x')).toEqual({ kind: 'blocked', address: ' java\tscript:x' });
  // Android looks for an app by the scheme as written.
  expect(checkAddress('HTTPS://Example.com/A').address).toBe('https://Example.com/A');
  expect(checkAddress('KakaoTalk://Launch').address).toBe('kakaotalk://Launch');
});

test.each(ORIGIN_CASES)('the origin of %j is %j', (url, origin) => {
  expect(webOrigin(url)).toBe(origin);
});
