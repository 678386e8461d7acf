// Requests that the served page sent before the program was loaded. The page's script and the
// client that takes them over share the key, so a request is only taken by the same request.
import { encodeForm } from './encode';
import type { EarlyAge, FormField, HttpResponse } from './types';

const HOLDER = '__velmoraEarly';
const UUID = '__velmoraEarlyUuid';
const START = '__velmoraStart';

/** The longest the program waits for the page's login step. */
export const PROGRAM_HOLD_MS = 1000;

/**
 * A reply the page is waiting for, marked with when it left and, once in, when it came, and
 * `once` for a request the site acts on (a registration): one that failed in transport may
 * still have reached the site, so it must not be sent again.
 */
export type EarlyReply = Promise<HttpResponse> & {
  sentAt?: number;
  answeredAt?: number;
  once?: boolean;
};

export type EarlyHolder = {
  [HOLDER]?: Record<string, EarlyReply>;
  /** Runs `go` once the page's login step is done. */
  [START]?: (go: () => void) => void;
  /** The UUID that the page made for the registration it sent. */
  [UUID]?: string;
};

function formKey(url: string, body: string): string {
  return `POST ${url}\n${body}`;
}

const adopted = new Map<string, EarlyReply>();

/** The in-flight reply of the same form sent early, once; undefined when there is none. */
export function takeEarlyForm(
  holder: EarlyHolder,
  url: string,
  fields: readonly FormField[],
): EarlyReply | undefined {
  const early = holder[HOLDER];
  if (!early) return undefined;
  const key = formKey(url, encodeForm(fields));
  const reply = early[key];
  delete early[key];
  if (reply) adopted.set(url, reply);
  return reply;
}

/** How long ago the page sent, and had answered, the request to this address that was taken. */
export function earlyAge(url: string, nowMs = performance.now()): EarlyAge | undefined {
  const reply = adopted.get(url);
  if (reply?.sentAt === undefined) return undefined;
  return {
    sentMsAgo: nowMs - reply.sentAt,
    answeredMsAgo: reply.answeredAt === undefined ? null : nowMs - reply.answeredAt,
  };
}

/** The page's registration UUID, once: the registration that takes it over must send it. */
export function takeEarlyUuid(holder: EarlyHolder): string | undefined {
  const uuid = holder[UUID];
  delete holder[UUID];
  return uuid;
}

export interface EarlyForm {
  file: string;
  fields: readonly FormField[];
}

/**
 * The member login as the page can run it: once the settings form is answered, the same
 * checks as the app's, then the refresh of a stored member or the device's registration.
 */
export interface EarlyLoginPlan {
  /** The form whose reply holds the settings. */
  settingsFile: string;
  /** The settings reply's keys: each one must be text when present. */
  settingKeys: readonly string[];
  /** The settings member that holds the site's key. */
  keyMember: string;
  /** Where the browser keeps the device id, and how the app makes one. */
  deviceIdKey: string;
  deviceIdPrefix: string;
  /** The preference store's names of the stored member: id, name, level. */
  memberKeys: readonly [id: string, name: string, level: string];
  /** The refresh: its file and field names, for the member id and the key. */
  login: { file: string; names: readonly [uid: string, key: string] };
  /** The registration: its file and field names, for package, key, device and UUID. */
  guest: {
    file: string;
    packageName: string;
    names: readonly [pg: string, key: string, dev: string, uuid: string];
  };
}

// The page's version 1 UUID: the 100-ns clock since 1582 and a random clock sequence and node,
// laid out as RFC 4122 says (the node's multicast bit set, as for any random node).
const PAGE_UUID =
  'function uuid1(){var r=crypto.getRandomValues(new Uint8Array(8)),' +
  'm=Date.now()+122192928e5,l=((m%268435456)*1e4)%4294967296,' +
  'h=(m/4294967296*1e4)&268435455,x=function(n,w){return(n>>>0).toString(16).padStart(w,"0")},' +
  's=((r[0]<<8)|r[1])&16383|32768,n="";r[2]|=1;' +
  'for(var i=2;i<8;i++)n+=x(r[i],2);' +
  'return x(l,8)+"-"+x(h&65535,4)+"-"+x((h>>>16)&4095|4096,4)+"-"+x(s,4)+"-"+n}';

// The app's charset rule for replies: UTF-8 when named, Latin-1 when none or a Latin-1 name is;
// any other charset, a byte-order mark or a broken sequence leaves the login to the app.
const PAGE_TEXT =
  'function text(s){var c=/charset\\s*=\\s*"?([^";\\s]+)"?/i.exec(s.contentType||""),' +
  'n=c?c[1].toLowerCase():null;' +
  'if(n==="utf-8"||n==="utf8"){try{return new TextDecoder("utf-8",{fatal:true,ignoreBOM:true})' +
  '.decode(s.body)}catch(e){return null}}' +
  'if(n===null||["iso-8859-1","latin1","us-ascii","ascii"].indexOf(n)>=0){var t="";' +
  'for(var i=0;i<s.body.length;i++)t+=String.fromCharCode(s.body[i]);return t}return null}';

function loginScript(plan: EarlyLoginPlan): string {
  const j = JSON.stringify;
  const [idKey, nameKey, levelKey] = plan.memberKeys;
  const [uidName, loginKeyName] = plan.login.names;
  const [pgName, keyName, devName, uuidName] = plan.guest.names;
  return (
    `${PAGE_UUID};${PAGE_TEXT};` +
    // The device id first, as the app reads it: the registration names it.
    `var ls=null,dev="";try{ls=window.localStorage;var o=ls.getItem(${j(plan.deviceIdKey)});` +
    `if(o)dev=o;else{o=${j(plan.deviceIdPrefix)}+uuid1();ls.setItem(${j(plan.deviceIdKey)},o);dev=o}}` +
    `catch(e){dev=""}` +
    // The site's key, or null when the app would not go on to the login.
    `function siteKey(s){if(s.status!==200)return null;var t=text(s);if(t===null)return null;` +
    `var v;try{v=JSON.parse(t)}catch(e){return null}if(!Array.isArray(v))return null;` +
    `if(v.length===0)return"";var f=v[0];` +
    `if(f===null||typeof f!=="object"||Array.isArray(f))return null;` +
    `var k=${j(plan.settingKeys)};for(var i=0;i<k.length;i++){var x=f[k[i]];` +
    `if(x!==undefined&&typeof x!=="string")return null}` +
    `return typeof f[${j(plan.keyMember)}]==="string"?f[${j(plan.keyMember)}]:""}` +
    // The program starts once the login step is done: a refresh once sent, a registration once
    // answered; or at once when the app would not log in.
    `var si=q[s0];if(!si)release();else si.then(function(s){var key=siteKey(s);` +
    `if(key===null)return release();` +
    `var m=null;try{m=[ls.getItem(${j(idKey)}),ls.getItem(${j(nameKey)}),ls.getItem(${j(levelKey)})]}` +
    `catch(e){return release()}` +
    `if(m[0]!==null&&m[1]!==null&&m[2]!==null){` +
    `post(${j(plan.login.file)},[[${j(uidName)},m[0]],[${j(loginKeyName)},key]]);release()}` +
    `else{var u=uuid1();window.${UUID}=u;post(${j(plan.guest.file)},` +
    `[[${j(pgName)},${j(plan.guest.packageName)}],[${j(keyName)},key],[${j(devName)},dev],` +
    `[${j(uuidName)},u]],1).then(release,release)}},release);`
  );
}

/**
 * The page's own script that sends the forms at once, and with a login plan the member login
 * as soon as the settings are in. The base is the site's address, or null when the site is
 * whoever serves the page. It reads each reply as it comes, so that the app finds it ready
 * however busy the page is when the program starts. Its rejections are marked handled: the
 * app sees them when it takes the request, and sends it again itself, except a registration,
 * which may have reached the site: that one fails as a registration that failed in transport.
 *
 * It also holds the program back (see `programLoader`) until the login step is done, at most
 * `holdMs`: a program running on the page's only thread would delay the login behind it.
 */
export function earlyFormsScript(
  base: string | null,
  forms: readonly EarlyForm[],
  login?: EarlyLoginPlan,
  holdMs = PROGRAM_HOLD_MS,
): string {
  const plan = JSON.stringify(forms.map((f) => [f.file, encodeForm(f.fields)]));
  const baseExpr = base === null ? 'location.origin+"/"' : JSON.stringify(base);
  const settings = login && forms.find((f) => f.file === login.settingsFile);
  // The settings form's key, as formKey makes it.
  const settingsKey = settings
    ? `"POST "+b+"api_f/"+${JSON.stringify(`${settings.file}\n${encodeForm(settings.fields)}`)}`
    : null;
  return (
    // The hold comes first, so that nothing below can keep the program from starting.
    `(function(){var open=false,run=null;function release(){if(open)return;open=true;if(run)run()}` +
    `window.${START}=function(go){run=function(){run=null;go()};if(open)run()};` +
    `setTimeout(release,${holdMs});` +
    `try{var b=${baseExpr},q=window.${HOLDER}={};` +
    // The same encoding as encodeForm.
    `function enc(v){return encodeURIComponent(v).replace(/[!'()*]/g,function(c){` +
    `return"%"+c.charCodeAt(0).toString(16).toUpperCase()})}` +
    `function post(f,body,once){if(typeof body!=="string")body=body.map(function(x){` +
    `return enc(x[0])+"="+enc(x[1])}).join("&");var u=b+"api_f/"+f,` +
    `p=fetch(u,{method:"POST",credentials:"omit",` +
    `headers:{"Content-Type":"application/x-www-form-urlencoded"},body:body})` +
    // Answered when the browser had the reply, which may be before this thread was free to see it.
    `.then(function(s){return s.arrayBuffer().then(function(a){var t=performance.now(),r=0;` +
    `try{var e=performance.getEntriesByName(u,"resource");if(e.length)r=e[e.length-1].responseEnd}` +
    `catch(x){}p.answeredAt=r>0&&r<t?r:t;` +
    `return{status:s.status,contentType:s.headers.get("content-type"),body:new Uint8Array(a)};});});` +
    // The same key as formKey.
    `p.sentAt=performance.now();if(once)p.once=true;p.catch(function(){});q["POST "+u+"\\n"+body]=p;return p}` +
    `${plan}.forEach(function(r){post(r[0],r[1])});` +
    (login && settingsKey !== null ? `var s0=${settingsKey};${loginScript(login)}` : 'release();') +
    `}catch(e){release()}})();`
  );
}

/**
 * The page's last script: starts the program once the early script lets it, or at once when
 * there is no early script. The program's file is preloaded meanwhile, so holding it back
 * costs no download time.
 */
export function programLoader(src: string): string {
  return (
    `(function(){function go(){var s=document.createElement("script");s.src=${JSON.stringify(src)};` +
    `document.body.appendChild(s)}var w=window.${START};if(typeof w==="function")w(go);else go()})();`
  );
}
