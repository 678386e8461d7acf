// Case tables that the Jest tests and the logic run on Hermes 0.12 (scripts/hermes/logic)
// share, so that both hold the same code to the same answers.
import type { AddressKind } from '@/platform/addresses';

/** The site the build knows (the default `SITE_URL`). */
export const SITE = 'http://127.0.0.1:8080/';

/** How the app treats an address, as browsers read it. */
export const ADDRESS_KIND_CASES: readonly [string, AddressKind][] = [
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
];

/** The origin the bridge judges a page by; null when it has none. */
export const ORIGIN_CASES: readonly [string, string | null][] = [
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
];

/**
 * A page's handler call on the video screen and the call it makes (name and decoded
 * arguments), or null when it does nothing: "as text", "a text", "a number" and the volume.
 */
export const HANDLER_ARGUMENT_CASES: readonly [string, unknown[], unknown[] | null][] = [
  // "as text": any kind in its text form
  ['onShare', [null], ['onShare', 'null']],
  ['onShare', [12.5], ['onShare', '12.5']],
  ['onShare', [true], ['onShare', 'true']],
  ['onOutLink', ['http://x.test/'], ['onOutLink', 'http://x.test/']],
  ['onAppLink', [7], ['onAppLink', '7']],
  ['onAlertShow', ['T', null], ['onAlertShow', 'T', 'null']],
  ['onShare', [], null],
  ['onAlertShow', ['only a title'], null],
  // "a text": anything else does nothing
  ['onPageMove', [`${SITE}page/about.php`], ['onPageMove', `${SITE}page/about.php`]],
  ['onPageMove', [5], null],
  ['onPageMove', [null], null],
  ['onItemClick', ['stories', '12'], ['onItemClick', 'stories', '12']],
  ['onItemClick', ['stories', 12], null],
  ['onItemClick', ['stories'], null],
  ['onPlayer_Start', ['http://x.test/a.wav'], ['onPlayer_Start', 'http://x.test/a.wav']],
  ['onPlayer_Start', [1], null],
  // "a number"
  ['onTTS_Start', ['en-US', 'Hello', 2], ['onTTS_Start', 'en-US', 'Hello', 2]],
  ['onTTS_Start', [null, 'Hello', 2], null],
  ['onTTS_Start', ['en-US', null, 2], null],
  ['onTTS_Start', ['en-US', 'Hello', null], null],
  ['onTTS_Start', ['en-US', 'Hello', '2'], null],
  // the volume: a whole number or a decimal integer text; null is 0
  ['onMovieSound', [null], ['onMovieSound', 0]],
  ['onMovieSound', [35], ['onMovieSound', 35]],
  ['onMovieSound', ['35'], ['onMovieSound', 35]],
  ['onMovieSound', ['35.5'], null],
  ['onMovieSound', [35.5], null],
  ['onMovieSound', ['loud'], null],
  ['onMovieSound', [], null],
  // handlers without arguments ignore extra ones
  ['onPageReload', ['extra'], ['onPageReload']],
];
