import { checkAddress, classifyAddress, webOrigin, type AddressKind } from '../addresses';

test.each<[string, AddressKind]>([
  ['https://www.example.com/page?x=1', 'web'],
  ['http://127.0.0.1:8080//page/none.php', 'web'],
  ['HTTPS://EXAMPLE.COM/', 'web'],
  ['  https://example.com/  ', 'web'],
  ['\u0000\u001f https://example.com/', 'web'],
  ['ht\ttps://example.com/', 'web'],
  ['mailto:someone@example.com', 'system'],
  ['TEL:+821012345678', 'system'],
  ['sms:+821012345678?body=hi', 'system'],
  ['market://details?id=com.example', 'system'],
  ['itms-apps://apps.apple.com/app/id1', 'system'],
  ['korvine://127.0.0.1:8080/page/about.php', 'system'],
  ['KORVINE://example.com/', 'system'],
  ['kakaotalk://launch?action=chat', 'system'],
  ['youtube://watch?v=dQw4w9WgXcQ', 'system'],
  ['whatsapp://send?text=hi', 'system'],
  ['javascript:alert(1)', 'blocked'],
  ['JAVASCRIPT:alert(1)', 'blocked'],
  ['  javascript:alert(1)', 'blocked'],
  ['\u0001javascript:alert(1)', 'blocked'],
  ['java\tscript:alert(1)', 'blocked'],
  ['java\nscript:alert(1)', 'blocked'],
  ['jav&#x09;ascript:alert(1)', 'blocked'],
  ['vbscript:msgbox(1)', 'blocked'],
  ['data:text/html,<script>alert(1)</script>', 'blocked'],
  ['file:///etc/passwd', 'blocked'],
  ['content://media/external/images/1', 'blocked'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'blocked'],
  ['blob:https://example.com/0b8e', 'blocked'],
  ['about:blank', 'blocked'],
  ['android-app://com.example/https/example.com/', 'blocked'],
  ['itms-services://?action=download-manifest&url=https://example.com/a.plist', 'blocked'],
  ['view-source:https://example.com/', 'blocked'],
  ['filesystem:https://example.com/temporary/a', 'blocked'],
  ['https:', 'blocked'],
  ['https:example.com', 'blocked'],
  ['https:\\\\example.com', 'blocked'],
  ['/page/about.php', 'blocked'],
  ['page/about.php', 'blocked'],
  ['//example.com/x', 'blocked'],
  ['?bo_table=stories', 'blocked'],
  ['', 'blocked'],
])('%j is %s', (url, kind) => {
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

test.each<[string, string | null]>([
  ['http://127.0.0.1:8080/page/about.php', 'http://127.0.0.1:8080'],
  ['HTTP://Example.COM:80/x', 'http://example.com'],
  ['https://example.com:443', 'https://example.com'],
  ['https://example.com:8443?x', 'https://example.com:8443'],
  ['http://127.0.0.1:8080@evil.test/', 'http://evil.test'],
  ['http://a@b@evil.test:81/', 'http://evil.test:81'],
  ['http://evil.test\\@127.0.0.1:8080/', 'http://evil.test'],
  ['http://evil.test#@127.0.0.1:8080/', 'http://evil.test'],
  ['http://[::1]:8080/', 'http://[::1]:8080'],
  ['javascript://127.0.0.1:8080/%0aalert(1)', null],
  ['http://', null],
])('the origin of %j is %j', (url, origin) => {
  expect(webOrigin(url)).toBe(origin);
});
