import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { App_Info } from '@/Data/App_Info';
import { eventually } from '@test/eventually';
import { setService } from '@/platform';
import { FakeHttpClient } from '@/platform/http/fake';
import { TimeLimitExceeded } from '@/platform/http/fetchClient';
import { clearLog, readLog } from '@/platform/log';
import { FALLBACK_COLOR, parseArgb, settingColor } from '../color';
import { okJson, siteGet, sitePostForm } from '../SiteApi';
import { decodeText } from '../textDecode';
import { Util } from '../Util';

describe('colour settings', () => {
  test.each([
    ['0xFF2196F3', '#2196F3FF'],
    ['4280391411', '#2196F3FF'],
    ['+4280391411', '#2196F3FF'],
    ['0x80000000', '#00000080'],
    // Only the low 32 bits count, however long the number.
    ['0x1FF2196F3', '#2196F3FF'],
    [String(4280391411 + 2 ** 32), '#2196F3FF'],
    ['18446744073709551615', '#FFFFFFFF'],
    ['-1', '#FFFFFFFF'],
    ['0', '#00000000'],
  ])('%s is %s', (text, colour) => {
    expect(parseArgb(text)).toBe(colour);
  });

  test.each(['', 'blue', '#2196F3', '0x', '12ab', '1.5'])('"%s" is not a colour', (text) => {
    expect(parseArgb(text)).toBeNull();
  });

  test('an unreadable colour draws the fallback and says so in the log', () => {
    expect(settingColor('AppColor_3', 'teal')).toBe(FALLBACK_COLOR);
    expect(readLog().some((l) => l.includes('AppColor_3'))).toBe(true);
  });
});

describe('text helpers count UTF-16 code units', () => {
  test.each([
    ['abcdef', 3, 'abc...', 'abc'],
    ['abc', 3, 'abc', 'abc'],
    ['가나다라', 2, '가나...', '가나'],
    // An emoji is two code units.
    ['😀x', 2, '😀...', '😀'],
    ['😀x', 1, '\ud83d...', '\ud83d'],
  ])('%s cut at %i', (text, n, sorted, sub) => {
    expect(Util.GetStringSort(text, n)).toBe(sorted);
    expect(Util.GetSubstring(text, n)).toBe(sub);
  });
});

describe('reply decoding by charset', () => {
  const bytes = new Uint8Array(Buffer.from('["café 한"]', 'utf8'));
  test.each([
    ['application/json; charset=utf-8', 'café 한'],
    ['application/json; charset="UTF-8"', 'café 한'],
    // No charset: every byte is one ISO-8859-1 character.
    ['application/json', Buffer.from('café 한', 'utf8').toString('latin1')],
    [null, Buffer.from('café 한', 'utf8').toString('latin1')],
  ])('%s', (type, text) => {
    expect(JSON.parse(decodeText(bytes, type))).toEqual([text]);
  });

  test.each([
    ['EUC-KR', 'application/json; charset=euc-kr', [0xc7, 0xd1, 0x81, 0x41], '한갂'],
    [
      'ISO-8859-1 by name: one character per byte',
      'text/plain; charset=ISO-8859-1',
      [0x80, 0xe9],
      '\u0080é',
    ],
    [
      'a charset no one knows: UTF-8',
      'application/json; charset=x-klingon',
      [0xed, 0x95, 0x9c],
      '한',
    ],
  ])('%s', (_, type, body, text) => {
    expect(decodeText(Uint8Array.from(body), type)).toBe(text);
  });
});

describe('the settings reply', () => {
  test('takes the first object only, and reads the lower-case spelling of the foot-banner key', () => {
    expect(
      Util.SetApp_Info([
        { AppColor_1: '0xFF000000', AppFootBanner_brrowser: '1', Splash: 'one.png' },
        { AppColor_1: '0xFFFFFFFF', Splash: 'two.png' },
      ]),
    ).toBe(true);
    expect(App_Info.AppColor_1).toBe('0xFF000000');
    expect(App_Info.AppFootBanner_Brrowser).toBe('1');
    expect(App_Info.Splash).toBe('one.png');

    Util.SetApp_Info([{ AppFootBanner_Brrowser: '0' }]);
    expect(App_Info.AppFootBanner_Brrowser).toBe('');
  });

  test('an empty array changes nothing', () => {
    App_Info.AppColor_1 = '0xFF123456';
    expect(Util.SetApp_Info([])).toBe(true);
    expect(App_Info.AppColor_1).toBe('0xFF123456');
  });

  test('a member that is not text fails, keeping what was read before it', () => {
    expect(Util.SetApp_Info([{ Splash: 's.png', AppColor_1: 5, AppColor_2: '0xFF000000' }])).toBe(
      false,
    );
    expect(App_Info.Splash).toBe('s.png');
    expect(App_Info.AppColor_2).toBe('');
  });
});

describe('replies a site should not send', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());
  beforeEach(() => {
    App_Info.Sys_Uri = canned.url;
  });

  test.each([
    ['broken JSON', { body: '[{"a":' }, { kind: 'bad-data' }],
    ['a 500', { status: 500, body: '[]' }, { kind: 'status', status: 500, text: '[]' }],
    ['HTML', { contentType: 'text/html', body: '<html></html>' }, { kind: 'bad-data' }],
  ])('%s gives no result, says why, and throws nothing', async (_name, reply, why) => {
    canned.answer('/api_f/get_info.php', reply);
    const answer = await sitePostForm('get_info.php', [['p', 'x']]);
    expect(okJson(answer, 'get_info.php')).toMatchObject(why);
  });

  test('a good reply is ok with its JSON', async () => {
    canned.answer('/api_f/get_info.php', { body: '[{"a":"b"}]' });
    const answer = await sitePostForm('get_info.php', [['p', 'x']]);
    expect(okJson(answer, 'get_info.php')).toEqual({ kind: 'ok', value: [{ a: 'b' }] });
  });

  test.each([
    ['a dead site', () => undefined],
    [
      'a site that ran out of time',
      () => {
        const http = new FakeHttpClient();
        http.respond(() => Promise.reject(new TimeLimitExceeded('no reply within 15000 ms')));
        setService('http', http);
      },
    ],
  ])('%s cannot be connected to', async (_name, arrange) => {
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    arrange();
    expect(await sitePostForm('get_info.php', [['p', 'x']])).toMatchObject({
      kind: 'cannot-connect',
    });
  });

  test('an aborted request closes its connection and is its own kind, not a failure', async () => {
    canned.answer('/api_f/listapp.php', { body: '[]', silent: true });
    canned.hits.length = 0;
    clearLog();
    const controller = new AbortController();
    const answer = siteGet('listapp.php', [['bo_table', 'b']], controller.signal);
    await eventually(() => expect(canned.hits).toEqual(['/api_f/listapp.php']));
    controller.abort();
    expect(await answer).toEqual({ kind: 'aborted' });
    await eventually(() => expect(canned.cutOff).toContain('/api_f/listapp.php'));
    expect(readLog().filter((l) => l.startsWith('Request to'))).toEqual([]);
    // Aborted before it left: nothing is sent.
    expect(await siteGet('listapp.php', [], controller.signal)).toEqual({ kind: 'aborted' });
    expect(canned.hits).toHaveLength(1);
  });
});
