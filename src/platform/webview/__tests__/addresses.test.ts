import { webOrigin } from '@/platform/addresses';
import { navigationKind } from '../addresses';

test.each([
  ['http://127.0.0.1:8080/page/view.php', 'web'],
  ['HTTPS://example.org/', 'web'],
  ['https://play.google.com/store/apps/details?id=x', 'web'],
  ['tel:01012345678', 'system'],
  ['MAILTO:help@example.org', 'system'],
  ['sms:01012345678?body=hi', 'system'],
  ['korvine://open?bo_table=news&wr_id=1', 'system'],
  ['market://details?id=x', 'system'],
  ['itms-apps://apps.apple.com/app/id1', 'system'],
  ['kakaotalk://launch?action=chat', 'system'],
  ['about:blank', 'web'],
  ['about:srcdoc', 'blocked'],
  ['javascript:alert(1)', 'blocked'],
  // Browsers read these as javascript: too.
  [' javascript:alert(1)', 'blocked'],
  ['java\tscript:alert(1)', 'blocked'],
  ['\u0001JavaScript:alert(1)', 'blocked'],
  ['data:text/html,<script>alert(1)</script>', 'blocked'],
  ['file:///etc/hosts', 'blocked'],
  ['content://com.example.provider/x', 'blocked'],
  ['intent://scan/#Intent;scheme=zxing;end', 'blocked'],
  ['//evil.example/path', 'blocked'],
  ['', 'blocked'],
])('a page navigating to %j: %s', (url, navigation) => {
  expect(navigationKind(url)).toBe(navigation);
});

test.each([
  ['http://127.0.0.1:8080/page/view.php?x=1', 'http://127.0.0.1:8080'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['HTTPS://Example.ORG#top', 'https://example.org'],
  // Not the site's origin, whatever the address starts with.
  ['http://127.0.0.1:8080@evil.example/', 'http://evil.example'],
  ['http://127.0.0.1:8080\\evil.example/', 'http://127.0.0.1:8080'],
  ['about:blank', null],
  ['tel:1', null],
])('the origin of a page at %j is %p', (url, origin) => {
  expect(webOrigin(url)).toBe(origin);
});
