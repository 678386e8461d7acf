import { classifyAddress, navigationKind, pageOrigin } from '../addresses';

test.each([
  ['http://127.0.0.1:8080/page/view.php', 'web', 'web'],
  ['HTTPS://example.org/', 'web', 'web'],
  ['https://play.google.com/store/apps/details?id=x', 'web', 'web'],
  ['tel:01012345678', 'system', 'system'],
  ['MAILTO:help@example.org', 'system', 'system'],
  ['sms:01012345678?body=hi', 'system', 'system'],
  ['korvine://open?bo_table=news&wr_id=1', 'system', 'system'],
  ['market://details?id=x', 'blocked', 'system'],
  ['itms-apps://apps.apple.com/app/id1', 'blocked', 'system'],
  ['about:blank', 'blocked', 'web'],
  ['about:srcdoc', 'blocked', 'blocked'],
  ['javascript:alert(1)', 'blocked', 'blocked'],
  // Browsers read these as javascript: too.
  [' javascript:alert(1)', 'blocked', 'blocked'],
  ['java\tscript:alert(1)', 'blocked', 'blocked'],
  ['\u0001JavaScript:alert(1)', 'blocked', 'blocked'],
  ['data:text/html,<script>alert(1)</script>', 'blocked', 'blocked'],
  ['file:///etc/hosts', 'blocked', 'blocked'],
  ['content://com.example.provider/x', 'blocked', 'blocked'],
  ['intent://scan/#Intent;scheme=zxing;end', 'blocked', 'blocked'],
  ['//evil.example/path', 'blocked', 'blocked'],
  ['', 'blocked', 'blocked'],
])('%j: opened as %s, navigated to as %s', (url, kind, navigation) => {
  expect(classifyAddress(url)).toBe(kind);
  expect(navigationKind(url)).toBe(navigation);
});

test.each([
  ['http://127.0.0.1:8080/page/view.php?x=1', 'http://127.0.0.1:8080'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['HTTPS://Example.ORG#top', 'https://example.org'],
  // Not the site's origin, whatever the address starts with.
  ['http://127.0.0.1:8080@evil.example/', 'http://127.0.0.1:8080@evil.example'],
  ['http://127.0.0.1:8080\\evil.example/', 'http://127.0.0.1:8080'],
  ['about:blank', null],
  ['tel:1', null],
])('the origin of %j is %p', (url, origin) => {
  expect(pageOrigin(url)).toBe(origin);
});
