// Reads a site the way the app does, through the app's own requests and decoders, and tells
// what the app will not understand: faults (the app misbehaves) and notes (it copes).
import { App_Info, SERVER_SETTINGS } from '@/Data/App_Info';
import { data_Like_Scrap, getReplyShare, LS_type } from '@/Data/data_Like_Scrap';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { decodePostList, POST_FIELDS, type data_write_board } from '@/Data/data_write_board';
import { getGuidList, getOutAd, OUT_AD_FIELDS, RECOMMENDED_FIELDS } from '@/Data/nativeArticle';
import { getListApp, getListAppItem, getTopSlide } from '@/Data/postLists';
import {
  Comment_Write,
  deleteReply,
  getReplyList,
  isVoiceReply,
  replyFromJson,
} from '@/Data/replies';
import { menuRequest, settingsRequest } from '@/Page/Splash/prefetch';
import { SCREEN_HANDLERS, screenRegisters, type WebScreenName } from '@/Page/Web/handlerTable';
import { setService } from '@/platform';
import { withSlash } from '@/platform/buildConfig/fromExpoConfig';
import { createQueuedStore } from '@/platform/prefs/queued';
import noSecureStore from '@/platform/secureStore/impl.web';
import { parseArgb } from '@/Util/color';
import { BROWSER_KINDS, decimalSetting, isSchemePrefix } from '@/Util/settingValues';
import { videoId_Check } from '@/Page/Movie/videoId_Check';
import { pageUrl } from '@/Util/SiteApi';
import { decodeText, knownCharset, namedCharset } from '@/Util/textDecode';
import { Util } from '@/Util/Util';
import { v1 as uuidV1 } from 'uuid';

import { Findings, inspectArray, isObject, rules, type Finding, type MemberRule } from './findings';
import { Probe, type Exchange, type ProbeOptions } from './probe';

export interface CheckOptions {
  /** The site's base URL. */
  base: string;
  /** Sent as the app's package name ("p"). */
  packageName: string;
  /** Also run the member actions as a test member. */
  write: boolean;
  fetch: ProbeOptions['fetch'];
  abortAfter?: ProbeOptions['abortAfter'];
  timeoutMs: number;
  /** Called after every request, for a progress line. */
  onRequest?: (count: number, address: string) => void;
}

export interface Row {
  kind: 'api' | 'page' | 'picture';
  method: 'GET' | 'POST';
  /** The address after the base URL for the site's own addresses, else the whole address. */
  where: string;
  status: number | null;
  contentType: string | null;
  ms: number;
  bytes: number;
  error?: string;
  faults: number;
  notes: number;
}

export interface CheckResult {
  base: string;
  write: boolean;
  /** False when the site did not answer the settings request at all. */
  reached: boolean;
  /** 0: the app can use the site; 1: it cannot; 2: the site cannot be reached. */
  exitCode: 0 | 1 | 2;
  /** The test member of a writing check. */
  member?: string;
  rows: Row[];
  findings: Finding[];
}

// The members the app reads from each reply; others are only carried.
const POST_USED = new Set([
  'wr_id',
  'wr_comment',
  'wr_subject',
  'wr_link1',
  'wr_hit',
  'wr_good',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_7',
  'as_thumb',
  'bo_table',
]);
const LIST_MEMBERS = POST_FIELDS.filter((f) => f !== 'wr_content' && f !== 'wr_facebook_user');
const POST_RULES: MemberRule[] = LIST_MEMBERS.map((name) => ({
  name,
  nullable: true,
  presence: POST_USED.has(name) ? 'required' : 'carried',
}));
const GUIDE_MEMBERS = RECOMMENDED_FIELDS;
const GUIDE_RULES: MemberRule[] = GUIDE_MEMBERS.map((name) => ({
  name,
  nullable: true,
  presence: POST_USED.has(name) ? 'required' : 'carried',
}));
const REPLY_RULES = [
  ...rules(['wr_id', 'wr_content', 'mb_id', 'wr_name', 'wr_datetime', 'wr_2'], true, 'required'),
  ...rules(['wr_6', 'as_thumb'], true, 'optional'),
];
const LIKE_RULES = rules(['fLike', 'fScrap', 'cnt_Like', 'cnt_Scrap'], true, 'required');
const COUNT_RULES = rules(['cnt_Reply', 'cnt_share'], true, 'required');
const OUT_AD_RULES = rules([...OUT_AD_FIELDS], true, 'required');
const menuRules = (key: 'key' | 'parent_key'): MemberRule[] => [
  ...rules([key], false, 'required'),
  ...rules(['sortno'], false, 'carried'),
  ...rules(['Name', 'Type', 'Bo_Table', 'Src', 'BBS_Type'], false, 'required'),
];

const COLOUR_SETTINGS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `AppColor_${n}`);
const PICTURE_SETTINGS = [
  'Splash',
  'AppTitle_Image',
  'AppFootBanner_Image',
  'MainPopUp',
  'EndPopUp',
  'EndMainPopUp',
  'Intro_Img_1',
  'Intro_Img_2',
  'Intro_Img_3',
  'Intro_Img_4',
];
const LINK_KINDS = ['in', 'out', 'in_link', 'web_full', 'youtube_on', 'youtube_off', 'web_ad'];
const COMMUNITY_KINDS = ['in', 'youtube_on', 'youtube_off', 'web_ad'];
const CHECK_DEVICE = 'site-check';
// Keys that let their holder send push messages as the site: they belong on the server only.
const SERVER_SECRETS = ['FCM_SERVER_KEY', 'Onesignal_Rest_Key'];

interface PageVisit {
  url: string;
  /** The screen that shows the page, when the page is the site's own and can call handlers. */
  screen?: WebScreenName;
  /**
   * A post's own page, made for its one screen. Other pages (menus, popups, links) may be shown
   * by several screens, so a handler that one of them lacks is only worth a note there.
   */
  post?: boolean;
}

interface ListedPost {
  post: data_write_board;
  where: string;
  path: string;
}

const isAbsolute = (url: string) => {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** The names of the app handlers a page calls, in order of first appearance. */
export function handlerCalls(html: string): string[] {
  const names = new Set<string>();
  const patterns = [
    /callHandler\(\s*(['"])([^'"]+)\1/g,
    /siteBridge\.call\(\s*(['"])([^'"]+)\1/g,
    /data-handler\s*=\s*(["'])([^"']*)\1/g,
  ];
  const found: [number, string][] = [];
  for (const re of patterns) for (const m of html.matchAll(re)) found.push([m.index ?? 0, m[2]]);
  found.sort((a, b) => a[0] - b[0]);
  for (const [, name] of found) names.add(name);
  return [...names];
}

export async function checkSite(options: CheckOptions): Promise<CheckResult> {
  const base = withSlash(options.base);
  const origin = new URL(base).origin;
  const found = new Findings();
  const labels = new Map<Exchange, string>();
  const pictures = new Set<string>();
  const pageVisits: PageVisit[] = [];
  const relative = (url: string) => (url.startsWith(base) ? url.slice(base.length) : url);

  const probe = new Probe({
    fetch: options.fetch,
    timeoutMs: options.timeoutMs,
    abortAfter: options.abortAfter,
    onExchange: (e) => options.onRequest?.(probe.exchanges.length, relative(e.url)),
  });
  setService('http', probe);
  App_Info.Sys_Uri = base;
  App_Info.PackageName = options.packageName;
  App_Info.Device_ID = CHECK_DEVICE;
  App_Info.MB_ID = '';

  /** The last exchange, labelled; the label names it in findings. */
  const took = (label?: string): { ex: Exchange; where: string } => {
    const ex = probe.last as Exchange;
    const where = label ?? relative(ex.url);
    labels.set(ex, where);
    return { ex, where };
  };

  /** The parsed JSON of an endpoint's reply, after judging its status and charset. */
  const readJson = (ex: Exchange, where: string): unknown => {
    if (ex.status === null) {
      found.fault(where, `no answer: ${ex.error ?? 'the request failed'}`);
      return undefined;
    }
    if (ex.status !== 200) {
      found.fault(where, `answered HTTP ${ex.status}: the app ignores the reply`);
      return undefined;
    }
    const charset = namedCharset(ex.contentType);
    const nonAscii = ex.body.some((b) => b >= 0x80);
    if (charset === null && nonAscii) {
      found.fault(
        where,
        'the content type names no charset, so the app reads the reply as ISO-8859-1 and its non-ASCII text arrives garbled',
      );
    } else if (charset === null) {
      found.note(
        where,
        'the content type names no charset: the app reads ISO-8859-1, right only while the text is ASCII',
      );
    } else if (!knownCharset(charset)) {
      found.fault(
        where,
        `charset "${charset}" is no charset the app knows: it reads the reply as UTF-8`,
      );
    } else if (nonAscii && !validIn(charset, ex.body)) {
      found.fault(where, `the body is not valid ${charset}, though its content type says so`);
    }
    if (ex.contentType !== null && !/json/i.test(ex.contentType)) {
      found.note(where, `the content type is "${ex.contentType}", not application/json`);
    }
    let json: unknown;
    try {
      json = JSON.parse(decodeText(ex.body, ex.contentType)) as unknown;
    } catch (error) {
      found.fault(where, `the body is not JSON (${(error as Error).message})`, '$');
      return undefined;
    }
    noteLoginAddresses(where, json);
    return json;
  };

  /** Records of a reply (none is the checker's own member) that tell a member's IP address. */
  const noteLoginAddresses = (where: string, json: unknown) => {
    if (!Array.isArray(json)) return;
    const at = json.flatMap((e: unknown, i) =>
      isObject(e) && typeof e.mb_login_ip === 'string' && e.mb_login_ip !== '' ? [i] : [],
    );
    if (at.length === 0) return;
    found.note(
      where,
      "the reply carries mb_login_ip, a member's IP address: whoever reads it learns where other members connect from (the app does not read it)",
      at.length === 1 ? `$[${at[0]}].mb_login_ip` : '$[*].mb_login_ip',
    );
  };

  /** Adds a fault when the app's own decoder refused a reply that the checks found no fault in. */
  const appRefused = (where: string, decoded: boolean, json: unknown) => {
    if (!decoded && json !== undefined && found.count('fault', where) === 0) {
      found.fault(where, "the app's decoder refuses this reply");
    }
  };

  const absoluteOrFault = (url: string, where: string, what: string, path?: string) => {
    if (isAbsolute(url)) return true;
    found.fault(where, `${what} "${url}" is not an absolute http(s) address`, path);
    return false;
  };

  // Phone builds speak plain HTTP only to the host of an http:// site (App Transport Security,
  // Android's network security config): what the app itself shows or plays from any other
  // http:// address stays empty on phones, though browsers show it.
  const plainHost = base.startsWith('http:') ? new URL(base).hostname.toLowerCase() : null;
  /** absoluteOrFault for a picture, a recording or a page that the app loads itself. */
  const loadedOrFault = (url: string, where: string, what: string, path?: string) => {
    if (!absoluteOrFault(url, where, what, path)) return false;
    const u = new URL(url);
    if (u.protocol === 'http:' && u.hostname.toLowerCase() !== plainHost) {
      found.fault(
        where,
        `${what} "${url}" is plain HTTP: phones load pictures, audio and pages over HTTPS only (plain HTTP only from the host of an http:// site)`,
        path,
      );
    }
    return true;
  };

  const result = (reached: boolean): CheckResult => {
    const rows: Row[] = probe.exchanges.map((ex) => {
      const where = labels.get(ex) ?? relative(ex.url);
      const kind = ex.url.startsWith(`${base}api_f/`)
        ? 'api'
        : pictures.has(ex.url)
          ? 'picture'
          : 'page';
      return {
        kind,
        method: ex.method,
        where,
        status: ex.status,
        contentType: ex.contentType,
        ms: ex.ms,
        bytes: ex.body.length,
        ...(ex.error ? { error: ex.error } : {}),
        faults: found.count('fault', where),
        notes: found.count('note', where),
      };
    });
    const faults = found.count('fault');
    return {
      base,
      write: options.write,
      reached,
      exitCode: !reached ? 2 : faults > 0 ? 1 : 0,
      ...(App_Info.MB_ID ? { member: App_Info.MB_ID } : {}),
      rows,
      findings: found.list,
    };
  };

  // ---- Settings -------------------------------------------------------------------------
  await settingsRequest();
  const info = took('api_f/get_info.php');
  if (info.ex.status === null) {
    found.fault(info.where, `the site cannot be reached: ${info.ex.error ?? 'no answer'}`);
    return result(false);
  }
  const infoJson = readJson(info.ex, info.where);
  let settings: Record<string, unknown> | undefined;
  if (infoJson !== undefined) {
    const settingRules = rules(
      SERVER_SETTINGS.map(([key]) => key),
      false,
      'carried',
    );
    const missing = new Findings();
    settings = inspectArray(missing, info.where, infoJson, settingRules, {
      firstOnly: true,
      hideValues: true,
    })[0];
    if (Array.isArray(infoJson) && infoJson.length === 0) {
      found.fault(info.where, 'the reply is an empty array: every setting stays empty', '$');
    }
    if (settings) {
      const valueFaults = checkSettingValues(settings);
      // A missing key whose empty value the app cannot use is one problem, told once.
      for (const f of missing.list) {
        const key = f.path?.replace('$[0].', '') ?? '';
        const bad = valueFaults.get(key);
        if (bad !== undefined) {
          found.fault(info.where, `the member is missing: ${bad}`, f.path);
          valueFaults.delete(key);
        } else {
          found.add(f.level, f.where, f.message, f.path);
        }
      }
      for (const [key, message] of valueFaults) found.fault(info.where, message, `$[0].${key}`);
      for (const key of SERVER_SECRETS) {
        const v = settings[key];
        if (typeof v === 'string' && v.trim() !== '') {
          found.fault(
            info.where,
            `${key} is published: every client receives this server key, and with it anyone can send push messages as the site; keep it on the server and send ""`,
            `$[0].${key}`,
          );
        }
      }
      const tabbar = settings.AppTabbar;
      if (typeof tabbar === 'string' && !['', '1', '2'].includes(tabbar)) {
        found.note(
          info.where,
          `"${tabbar}" is none of the tab styles "", "1" and "2": the app shows the second style`,
          '$[0].AppTabbar',
        );
      }
    } else {
      for (const f of missing.list) found.add(f.level, f.where, f.message, f.path);
    }
    appRefused(info.where, Util.SetApp_Info(infoJson), infoJson);
  }
  const text = (key: string): string => {
    const v = settings?.[key];
    return typeof v === 'string' ? v : '';
  };

  for (const key of PICTURE_SETTINGS) {
    const url = text(key);
    if (url !== '' && loadedOrFault(url, info.where, key, `$[0].${key}`)) pictures.add(url);
  }
  const linkScreens: [string, WebScreenName | undefined][] = [
    ['AppFootBanner_Link', text('AppFootBanner_brrowser') === 'in' ? 'MyWeb_View' : undefined],
    ['MainPopUp_Link', text('MainPopUp_Brrowser') === 'out' ? undefined : 'MyWeb_View'],
    ['EndPopUp_Link', text('EndPopUp_Brrowser') === 'out' ? 'WebView_OutBrrowser' : 'MyWeb_View'],
    ['EndMainPopUp_Link', undefined],
  ];
  for (const [key, screen] of linkScreens) {
    const url = text(key);
    const checked = screen ? loadedOrFault : absoluteOrFault;
    if (url !== '' && checked(url, info.where, key, `$[0].${key}`)) {
      pageVisits.push({ url, screen });
    }
  }
  for (const url of [App_Info.Img_Play, App_Info.Img_Pause, App_Info.Img_Stop, App_Info.Img_Mic]) {
    pictures.add(url);
  }
  pictures.add(`${base}/img/btnRecPlay.png`);
  pageVisits.push({ url: `${base}/page/none.php`, screen: 'WebView_Full' });
  pageVisits.push({ url: pageUrl('app_privacy.php'), screen: 'WebView_InkLink' });

  // ---- Menus ----------------------------------------------------------------------------
  const boards: string[] = [];
  const slides: string[] = [];
  const addBoard = (b: string) => void (boards.includes(b) || boards.push(b));
  const addSlide = (b: string) => void (slides.includes(b) || slides.push(b));

  // A menu table as the app reads it: the entries it decodes, by their place in the reply.
  const readMenu = async <T>(
    t: 'm' | 's',
    keyMember: 'key' | 'parent_key',
    fromJson: (json: unknown) => T | undefined,
  ): Promise<{ where: string; entries: [number, T][] }> => {
    await menuRequest(t);
    const got = took(`api_f/get_menu.php (t=${t})`);
    const json = readJson(got.ex, got.where);
    const entries: [number, T][] = [];
    if (json === undefined) return { where: got.where, entries };
    inspectArray(found, got.where, json, menuRules(keyMember));
    let decoded = Array.isArray(json);
    if (Array.isArray(json)) {
      json.forEach((element: unknown, i) => {
        const entry = fromJson(element);
        if (entry) entries.push([i, entry]);
        else decoded = false;
      });
    }
    appRefused(got.where, decoded, json);
    return { where: got.where, entries };
  };
  const top = await readMenu('m', 'key', data_TopMenu.fromJson);
  const topMenu = top.entries;
  const sub = await readMenu('s', 'parent_key', data_SubMenu.fromJson);
  const subMenu = sub.entries;

  const webviewEntry = (where: string, i: number, name: string, src: string) => {
    const url = src.split('mb_id_me').join(App_Info.MB_ID);
    if (loadedOrFault(url, where, `the page of "${name}"`, `$[${i}].Src`)) {
      pageVisits.push({ url, screen: 'MyWeb_View' });
    }
  };
  for (const [i, entry] of topMenu) {
    if (entry.Type === '') {
      if (!subMenu.some(([, s]) => s.Parent_No === entry.mkey)) {
        found.note(top.where, `"${entry.Name}" is a sub page without entries`, `$[${i}]`);
      }
    } else if (entry.Type === 'webview') {
      webviewEntry(top.where, i, entry.Name, entry.Src);
    } else if (entry.Bo_Table === '') {
      found.fault(
        top.where,
        `"${entry.Name}" is a list page that names no board`,
        `$[${i}].Bo_Table`,
      );
    } else if (entry.Bo_Table === 'scrap') {
      addSlide('scrap');
    } else {
      addBoard(entry.Bo_Table);
      addSlide(entry.Bo_Table);
    }
  }
  for (const [i, entry] of subMenu) {
    const parent = topMenu.find(([, t]) => t.mkey === entry.Parent_No)?.[1];
    if (!parent) {
      found.note(
        sub.where,
        `"${entry.Name}" belongs to top-menu key "${entry.Parent_No}", which is missing: it is not shown`,
        `$[${i}].parent_key`,
      );
      continue;
    }
    if (parent.Type !== '') {
      found.note(
        sub.where,
        `"${entry.Name}" belongs to "${parent.Name}", which is not a sub page: it is not shown`,
        `$[${i}].parent_key`,
      );
      continue;
    }
    if (entry.Type === 'page') {
      if (entry.Bo_Table === '') {
        found.fault(
          sub.where,
          `"${entry.Name}" is a list page that names no board`,
          `$[${i}].Bo_Table`,
        );
      } else {
        addBoard(entry.Bo_Table);
        addSlide(entry.Bo_Table);
      }
    } else if (entry.Type === 'webview') {
      webviewEntry(sub.where, i, entry.Name, entry.Src);
    } else {
      found.fault(
        sub.where,
        `"${entry.Name}" has Type "${entry.Type}", neither "page" nor "webview": its sub page shows the label without a page`,
        `$[${i}].Type`,
      );
    }
  }

  // ---- Posts ----------------------------------------------------------------------------
  const listed: ListedPost[] = [];
  /** The posts of a list reply that decode on their own, so one bad post hides no other. */
  const readPosts = (
    where: string,
    json: unknown,
    decoded: boolean,
    memberRules = POST_RULES,
  ): data_write_board[] => {
    if (json === undefined) return [];
    inspectArray(found, where, json, memberRules);
    appRefused(where, decoded, json);
    if (!Array.isArray(json)) return [];
    const posts: data_write_board[] = [];
    json.forEach((element: unknown, i) => {
      const post = decodePostList([element])?.[0];
      if (!post) return;
      posts.push(post);
      listed.push({ post, where, path: `$[${i}]` });
    });
    return posts;
  };

  const firstOfBoard: data_write_board[] = [];
  for (const board of boards) {
    const decoded = await getListApp(board, '1', '', '');
    const list = took();
    const json = readJson(list.ex, list.where);
    const posts = readPosts(list.where, json, decoded.kind === 'ok');
    if (posts.length > 0) firstOfBoard.push(posts[0]);
    else if (Array.isArray(json) && json.length === 0) {
      found.note(list.where, `board "${board}" has no posts`);
    }
  }
  for (const board of slides) {
    const posts = await getTopSlide(board);
    const slide = took();
    readPosts(slide.where, readJson(slide.ex, slide.where), posts.kind === 'ok');
  }

  for (const post of firstOfBoard) {
    const answer = await getListAppItem(post.bo_table ?? '', post.wr_id ?? '', '1', '');
    const item = took();
    const json = readJson(item.ex, item.where);
    if (json === undefined) continue;
    inspectArray(found, item.where, json, POST_RULES);
    appRefused(item.where, answer.kind === 'ok', json);
    if (answer.kind !== 'ok') continue;
    const items = answer.value;
    if (items.length !== 1) {
      found.fault(
        item.where,
        `the reply holds ${items.length} posts: a page's onItemClick opens a post only from a reply of exactly one`,
        '$',
      );
    }
    if (items[0] && (items[0].wr_id !== post.wr_id || items[0].bo_table !== post.bo_table)) {
      found.fault(item.where, `the first post is not the one asked for (${post.wr_id})`, '$[0]');
    }
  }

  // The reads of one post screen, for a post of a kind that has them.
  const sample =
    firstOfBoard.find((p) => COMMUNITY_KINDS.includes(p.wr_7 ?? '')) ?? firstOfBoard[0];
  if (sample?.bo_table && sample.wr_id) {
    const { bo_table, wr_id } = sample;
    const replies = await getReplyList(bo_table, wr_id, 5000);
    const replyList = took();
    const replyJson = readJson(replyList.ex, replyList.where);
    if (replyJson !== undefined) {
      inspectArray(found, replyList.where, replyJson, REPLY_RULES);
      appRefused(replyList.where, replies.kind === 'ok', replyJson);
      if (Array.isArray(replyJson)) {
        replyJson.forEach((element: unknown, i) => {
          const reply = replyFromJson(element);
          const picture = reply?.wr_2 ?? '';
          if (picture !== '') {
            if (loadedOrFault(picture, replyList.where, 'the picture', `$[${i}].wr_2`)) {
              pictures.add(picture);
            }
          }
          const recording = reply && isVoiceReply(reply) ? (reply.as_thumb ?? '') : '';
          if (recording !== '') {
            loadedOrFault(recording, replyList.where, 'the recording', `$[${i}].as_thumb`);
          }
        });
      }
    }

    const state = await data_Like_Scrap.Data_Like_Scrap(bo_table, wr_id);
    const like = took();
    const likeJson = readJson(like.ex, like.where);
    if (likeJson !== undefined) {
      inspectArray(found, like.where, likeJson, LIKE_RULES, { firstOnly: true });
      appRefused(like.where, state.kind === 'ok', likeJson);
    }

    const counts = await getReplyShare(bo_table, wr_id, 0);
    const count = took();
    const countJson = readJson(count.ex, count.where);
    if (countJson !== undefined) {
      inspectArray(found, count.where, countJson, COUNT_RULES, { firstOnly: true });
      appRefused(count.where, counts.kind === 'ok', countJson);
    }

    const recommended = await getGuidList(bo_table);
    const guide = took();
    const guideJson = readJson(guide.ex, guide.where);
    readPosts(guide.where, guideJson, recommended.kind === 'ok', GUIDE_RULES);
  }

  const outAdDecoded = await getOutAd();
  const outAd = took();
  const outAdJson = readJson(outAd.ex, outAd.where);
  if (outAdJson !== undefined) {
    const ad = inspectArray(found, outAd.where, outAdJson, OUT_AD_RULES, { firstOnly: true })[0];
    appRefused(outAd.where, outAdDecoded.kind === 'ok', outAdJson);
    const thumb = typeof ad?.as_thumb === 'string' ? ad.as_thumb : '';
    const link = typeof ad?.wr_link1 === 'string' ? ad.wr_link1 : '';
    if (thumb !== '' && loadedOrFault(thumb, outAd.where, 'the picture', '$[0].as_thumb')) {
      pictures.add(thumb);
    }
    if (link !== '') absoluteOrFault(link, outAd.where, 'the link', '$[0].wr_link1');
  }

  // What each listed post opens, once per post.
  const seen = new Set<string>();
  for (const { post, where, path } of listed) {
    const key = `${post.bo_table ?? ''}\n${post.wr_id ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (!post.bo_table || !post.wr_id) {
      found.fault(
        where,
        'the post has no bo_table or wr_id: its screens get empty addresses',
        path,
      );
      continue;
    }
    const ids: [string, string][] = [
      ['bo_table', post.bo_table],
      ['wr_id', post.wr_id],
    ];
    const kind = post.wr_7 ?? '';
    const link = post.wr_link1 ?? '';
    const label = `post ${post.wr_id}`;
    if (kind === 'in')
      pageVisits.push({ url: pageUrl('view.php', ids), screen: 'MyWeb_View', post: true });
    else if (kind === 'youtube_on' || kind === 'youtube_off') {
      pageVisits.push({ url: pageUrl('view.php', ids), screen: 'WebView_Moview', post: true });
      if (videoId_Check(link) === '') {
        found.fault(
          where,
          `${label}: its link holds no video id (11 letters, digits, "-" or "_"): the video screen shows no player`,
          `${path}.wr_link1`,
        );
      }
    } else if (kind === 'web_ad') {
      pageVisits.push({ url: pageUrl('view_native.php', ids), screen: 'WebView_Ad', post: true });
    } else if (kind === 'in_link') {
      if (loadedOrFault(link, where, `the link of ${label}`, `${path}.wr_link1`)) {
        pageVisits.push({ url: link, screen: 'WebView_InkLink' });
      }
    } else if (kind === 'out') {
      // Opened by the system browser: only its form is checked.
      absoluteOrFault(link, where, `the link of ${label}`, `${path}.wr_link1`);
    } else if (kind === 'web_full') {
      found.note(where, `${label}: wr_7 "web_full" opens nothing from a list`, `${path}.wr_7`);
    } else {
      found.note(
        where,
        `${label}: wr_7 "${kind}" is none of ${LINK_KINDS.join(', ')}: it opens nothing`,
        `${path}.wr_7`,
      );
    }
    const thumb = post.as_thumb ?? '';
    if (
      thumb !== '' &&
      loadedOrFault(thumb, where, `the picture of ${label}`, `${path}.as_thumb`)
    ) {
      pictures.add(thumb);
    }
  }

  // ---- Pages and pictures ---------------------------------------------------------------
  const pagesByUrl = new Map<string, Map<WebScreenName, boolean>>();
  for (const v of pageVisits) {
    const screens = pagesByUrl.get(v.url) ?? new Map<WebScreenName, boolean>();
    // Only the site's own pages get the bridge.
    if (v.screen && new URL(v.url).origin === origin) {
      screens.set(v.screen, (screens.get(v.screen) ?? false) || v.post === true);
    }
    pagesByUrl.set(v.url, screens);
  }
  const registeredSomewhere = (name: string) =>
    Object.values(SCREEN_HANDLERS).some((list) => (list as readonly string[]).includes(name));
  await pool([...pagesByUrl], 6, async ([url, screens]) => {
    const ex = await probe.fetchPage(url);
    const where = relative(url);
    labels.set(ex, where);
    if (ex.status !== 200) {
      found.fault(where, failure(ex, 'the page does not open'));
      return;
    }
    if (ex.contentType !== null && !/html/i.test(ex.contentType)) {
      found.note(where, `the content type is "${ex.contentType}", not a web page`);
    }
    if (screens.size === 0) return;
    const html = decodeText(ex.body, ex.contentType ?? 'text/html; charset=utf-8');
    const calls = handlerCalls(html);
    const unknown = calls.filter((name) => !registeredSomewhere(name));
    if (unknown.length > 0) {
      found.fault(where, `the page calls ${names(unknown)}, which no screen of the app registers`);
    }
    for (const [screen, post] of screens) {
      const missing = calls.filter((n) => registeredSomewhere(n) && !screenRegisters(screen, n));
      if (missing.length === 0) continue;
      const message = `the page calls ${names(missing)}, which ${screen} (the screen that shows it) does not register`;
      if (post) found.fault(where, message);
      else
        found.note(
          where,
          `${message}: there the ${missing.length > 1 ? 'calls do' : 'call does'} nothing`,
        );
    }
  });
  await pool([...pictures], 6, async (url) => {
    const ex = await probe.fetchPage(url);
    const where = relative(url);
    labels.set(ex, where);
    if (ex.status !== 200) {
      found.fault(
        where,
        ex.status === null ? `no answer: ${ex.error}` : `answered HTTP ${ex.status}`,
      );
    } else if (!/^image\//i.test(ex.contentType ?? '')) {
      found.fault(where, `the content type is "${ex.contentType ?? 'none'}", not a picture`);
    }
  });

  // ---- Member actions -------------------------------------------------------------------
  if (options.write && sample?.bo_table && sample.wr_id) {
    await memberActions(sample.bo_table, sample.wr_id);
  }

  return result(true);

  async function memberActions(bo_table: string, wr_id: string): Promise<void> {
    setService('prefs', memoryPrefs());
    // The checker's member lives for one run, in memory.
    setService('secureStore', noSecureStore);
    setService('uuid', { v1: () => uuidV1() });
    const login = new Util();
    let member = false;
    try {
      member = await login.GetSharedPreferences_LoginInfo();
    } catch {
      member = false;
    }
    const guest = took('api_f/set_guest.php');
    if (!member || App_Info.MB_ID === '') {
      found.fault(guest.where, failure(guest.ex, 'guest registration gave no member id'));
      return;
    }
    // A new member has neither: each action twice should turn it on, then off again.
    for (const action of [LS_type.like, LS_type.scrap]) {
      for (const on of [true, false]) {
        const answer = await data_Like_Scrap.Event_Like_Scrap(bo_table, wr_id, action);
        const sent = took(`api_f/get_like_scrap.php (${LS_type[action]}: ${on ? 'on' : 'off'})`);
        const json = readJson(sent.ex, sent.where);
        if (json === undefined) continue;
        inspectArray(found, sent.where, json, LIKE_RULES, { firstOnly: true });
        appRefused(sent.where, answer.kind === 'ok', json);
        if (answer.kind !== 'ok') continue;
        const state = answer.value;
        const flag = action === LS_type.like ? 'fLike' : 'fScrap';
        const now = action === LS_type.like ? state.liked : state.scrapped;
        if (now === on) continue;
        const got = `${flag} is ${JSON.stringify(state[flag] ?? '')}`;
        if (on) {
          found.fault(
            sent.where,
            `the member's ${LS_type[action]} did not turn it on (${got}): the app shows the state the site answers, so the button stays off`,
            `$[0].${flag}`,
          );
        } else {
          found.note(
            sent.where,
            `a second ${LS_type[action]} did not turn it off again (${got}): members cannot take it back`,
            `$[0].${flag}`,
          );
        }
      }
    }
    const cm = `Site check ${new Date().toISOString()}`;
    const written = await Comment_Write({ bo_table, wr_id, uwr_id: '', cm, t: 'i' });
    const write = took('api_f/set_comment.php');
    if (written.kind !== 'ok') {
      found.fault(write.where, failure(write.ex, 'the reply was not written'));
      return;
    }
    const mine = async () => {
      const list = await getReplyList(bo_table, wr_id, 5000);
      return list.kind === 'ok'
        ? list.value.find((r) => r.mb_id === App_Info.MB_ID && r.wr_content === cm)
        : undefined;
    };
    const reply = await mine();
    const listed = took();
    if (!reply?.wr_id) {
      found.fault(listed.where, 'the reply just written is not in the reply list');
      return;
    }
    const deleted = await deleteReply(bo_table, reply.wr_id);
    const del = took('api_f/set_itemdel.php');
    if (deleted.kind !== 'ok') {
      found.fault(del.where, failure(del.ex, 'the reply was not deleted'));
      return;
    }
    const still = await mine();
    const after = took(`${relative(probe.last?.url ?? '')} (after the deletion)`);
    if (still) found.fault(after.where, 'the deleted reply is still in the reply list');
  }
}

/** The settings the app cannot use, by key, with what goes wrong. */
function checkSettingValues(settings: Record<string, unknown>): Map<string, string> {
  const bad = new Map<string, string>();
  const value = (key: string): string | undefined => {
    const v = settings[key];
    if (v === undefined) return '';
    return typeof v === 'string' ? v : undefined;
  };
  for (const key of COLOUR_SETTINGS) {
    const v = value(key);
    if (v !== undefined && parseArgb(v) === null) {
      bad.set(
        key,
        `"${v}" is not a colour (decimal or 0x hexadecimal ARGB): the screens that use it cannot draw it`,
      );
    }
  }
  for (const key of ['Ad_Splash', 'Ad_ViewOut']) {
    const v = value(key);
    if (v !== undefined && decimalSetting(v) === null) {
      bad.set(
        key,
        key === 'Ad_Splash'
          ? `"${v}" is not a decimal integer: start-up stops`
          : `"${v}" is not a decimal integer: post screens cannot close`,
      );
    }
  }
  const browserUsed: [string, boolean][] = [
    ['AppFootBanner_brrowser', value('AppFootBanner_Use') === '1'],
    ['MainPopUp_Brrowser', (value('MainPopUp') ?? '') !== ''],
    ['EndPopUp_Brrowser', (value('EndPopUp') ?? '') !== ''],
  ];
  for (const [key, used] of browserUsed) {
    const v = value(key);
    if (used && v !== undefined && !BROWSER_KINDS.includes(v)) {
      bad.set(key, `"${v}" is not a browser kind ("in", "out" or "share")`);
    }
  }
  const ssl = value('SSL_Val');
  if (ssl !== undefined && !isSchemePrefix(ssl)) {
    bad.set('SSL_Val', `"${ssl}" is not a scheme followed by "://": deep links lead nowhere`);
  }
  return bad;
}

const names = (list: string[]) =>
  list.length === 1 ? list[0] : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;

function failure(ex: Exchange, what: string): string {
  if (ex.status === null) return `no answer: ${ex.error ?? 'the request failed'}`;
  return ex.status === 200 ? what : `answered HTTP ${ex.status}: ${what}`;
}

function validUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Whether the bytes are well formed in the charset: no replacement character in their text. */
function validIn(charset: string, bytes: Uint8Array): boolean {
  if (charset === 'utf-8' || charset === 'utf8') return validUtf8(bytes);
  return !decodeText(bytes, `text/plain; charset=${charset}`).includes('\ufffd');
}

async function pool<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

function memoryPrefs() {
  const data = new Map<string, string>();
  const store = createQueuedStore({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  });
  return store;
}
