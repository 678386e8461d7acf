// The app's pure logic, run on Hermes 0.12 inside a phone bundle (the same Babel, polyfills and
// platform files as the app's): the address rule, text decoding in every charset of the table,
// the settings and record decoders, and the bridge's checks of a page's calls. Prints each
// failure and then "N passed, N failed".
import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { decodePostList } from '@/Data/data_write_board';
import { buildHandlers, dispatchPageCall, type WebOps } from '@/Page/Web/dispatch';
import { SCREEN_HANDLERS } from '@/Page/Web/handlerTable';
import { platform } from '@/platform';
import { classifyAddress, webOrigin } from '@/platform/addresses';
import { Util } from '@/Util/Util';
import { ADDRESS_KIND_CASES, HANDLER_ARGUMENT_CASES, ORIGIN_CASES, SITE } from '@test/logicCases';
import { bytesOf, TEXT_CASES } from '@test/textCases';

let passed = 0;
let failed = 0;
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function check(name: string, actual: () => unknown, expected: unknown): Promise<void> {
  try {
    const got = await actual();
    if (same(got, expected)) passed++;
    else {
      failed++;
      console.log(`FAIL ${name}: got ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`);
    }
  } catch (error) {
    failed++;
    console.log(`FAIL ${name}: threw ${String(error)}`);
  }
}

const MENU = {
  sortno: '1',
  Name: '이야기',
  Type: 'list',
  Bo_Table: 'stories',
  Src: '',
  BBS_Type: 'card',
};

/** The settings a reply leaves, read back. */
function settingsAfter(reply: unknown): [boolean, string, string] {
  App_Info.AppColor_1 = 'before';
  App_Info.AppFootBanner_Brrowser = 'before';
  const ok = Util.SetApp_Info(reply);
  return [ok, App_Info.AppColor_1, App_Info.AppFootBanner_Brrowser];
}

async function handlerCall(name: string, args: unknown[], url: string): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  const names = new Set(Object.values(SCREEN_HANDLERS).flat());
  const ops = Object.fromEntries(
    [...names].map((n) => [n, (...a: unknown[]) => void calls.push([n, ...a])]),
  ) as unknown as WebOps;
  await dispatchPageCall(
    buildHandlers('WebView_Moview', () => ops),
    { name, args, url },
  );
  return calls;
}

async function main(): Promise<void> {
  for (const [url, kind] of ADDRESS_KIND_CASES)
    await check(`address ${JSON.stringify(url)}`, () => classifyAddress(url), kind);
  for (const [url, origin] of ORIGIN_CASES)
    await check(`origin of ${JSON.stringify(url)}`, () => webOrigin(url), origin);

  for (const c of TEXT_CASES) {
    await check(
      `text: ${c.name}`,
      () => platform.textDecoder.decode(bytesOf(c.bytes), c.label) ?? null,
      c.text,
    );
  }

  await check('a top menu entry', () => data_TopMenu.fromJson({ key: '3', ...MENU }), {
    mkey: '3',
    ...MENU,
  });
  await check('a sub menu entry', () => data_SubMenu.fromJson({ parent_key: '3', ...MENU }), {
    Parent_No: '3',
    ...MENU,
  });
  await check(
    'a menu entry with a number',
    () => data_TopMenu.fromJson({ key: 3, ...MENU }) ?? null,
    null,
  );
  await check(
    'a post list',
    () =>
      decodePostList([{ wr_id: '7', wr_subject: '제목', wr_link1: null }])?.map((p) => [
        p.wr_id,
        p.wr_subject,
        p.wr_link1,
      ]),
    [['7', '제목', null]],
  );
  await check(
    'a post list with a number anywhere',
    () => decodePostList([{ wr_id: '7' }, { wr_id: 8 }]) ?? null,
    null,
  );
  await check(
    'settings',
    () =>
      settingsAfter([
        { AppColor_1: '0xFF2196F3', AppFootBanner_brrowser: 'out' },
        { AppColor_1: 'x' },
      ]),
    [true, '0xFF2196F3', 'out'],
  );
  // The copy stops at the faulty member; the keys read before it keep what the reply gave.
  await check('settings: a member that is not text', () => settingsAfter([{ AppColor_1: 5 }]), [
    false,
    'before',
    '',
  ]);
  await check('settings: an empty reply', () => settingsAfter([]), [true, 'before', 'before']);

  App_Info.Sys_Uri = SITE;
  const page = `${SITE}page/view.php?bo_table=a&wr_id=1`;
  for (const [name, args, expected] of HANDLER_ARGUMENT_CASES) {
    await check(
      `handler ${name} ${JSON.stringify(args)}`,
      () => handlerCall(name, args, page),
      expected ? [expected] : [],
    );
  }
  for (const url of [
    'https://elsewhere.test/page/view.php',
    'http://127.0.0.1:9999/page/view.php',
    'about:blank',
  ]) {
    await check(`a call from ${url}`, () => handlerCall('onShare', ['x'], url), []);
  }

  console.log(`${passed} passed, ${failed} failed`);
}

void main();
