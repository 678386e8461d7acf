import { DEMO_PAGES, type PageData, type PagePost } from './contract';
import {
  HINT,
  button,
  controls,
  linkControls,
  postList,
  type Control,
  type Links,
} from './controls';
import { htmlDocument, markup, paragraphs, safeUrl, type Html } from './html';

/** What every page renderer gets: the site's absolute base URL (ending in "/") and its data. */
export interface PageContext {
  base: string;
  data: PageData;
}

export const RELATED_LIMIT = 5;
export const REPLIES_LIMIT = 20;

export const VIDEO_KINDS: readonly string[] = ['youtube_on', 'youtube_off'];

/** An absolute http(s) address from data, or "" when it is anything else. */
export function absoluteHttp(value: string): string {
  const v = safeUrl(value);
  return /^https?:\/\//i.test(v) ? v : '';
}

function postAddress(ctx: PageContext, page: string, post: PagePost): string {
  const q = new URLSearchParams({ bo_table: post.bo_table, wr_id: post.wr_id });
  return `${ctx.base}page/${page}?${q.toString()}`;
}

function postLinks(ctx: PageContext, post: PagePost, page: string): Links {
  // The post's own link when it has one (a video opens in its app), else pages of this site.
  const own = absoluteHttp(post.wr_link1);
  return {
    outLink: own || ctx.base + DEMO_PAGES.about,
    appLink: own || ctx.base + DEMO_PAGES.travel,
    shareText: `${post.wr_subject}\n${postAddress(ctx, page, post)}`,
    moveTo: ctx.base + DEMO_PAGES.travel,
    alertTitle: post.wr_subject,
    alertText: 'This message comes from the page.',
  };
}

function meta(post: PagePost, counts: boolean): Html {
  const parts = [post.wr_name, post.wr_datetime].filter((s) => s !== '');
  if (counts) {
    parts.push(`Views ${post.wr_hit || '0'}`, `Likes ${post.wr_good || '0'}`);
    parts.push(`Replies ${post.wr_comment || '0'}`);
  }
  return markup`<p class="meta">${parts.join(' · ')}</p>`;
}

function picture(post: PagePost): Html | '' {
  const src = safeUrl(post.as_thumb);
  return src ? markup`<img class="pic" src="${src}" alt="${post.wr_subject}">` : '';
}

function related(ctx: PageContext, post: PagePost): Html {
  const others = ctx.data.related(post.bo_table, post.wr_id, RELATED_LIMIT);
  return markup`<h2>Other posts</h2>\n${postList(others, 'No other posts on this board yet.')}`;
}

/** The latest replies; the app reloads the page after a reply is stored, so it shows up here. */
function replies(ctx: PageContext, post: PagePost): Html {
  const list = ctx.data.replies(post.bo_table, post.wr_id, REPLIES_LIMIT);
  if (list.length === 0) {
    return markup`<h2>Replies</h2>\n<p class="meta" id="replies">No replies yet.</p>`;
  }
  const items = list.map((r) => {
    const who = [r.wr_name, r.wr_datetime].filter((s) => s !== '').join(' · ');
    const text = r.wr_content !== '' ? paragraphs(r.wr_content) : '';
    const voice = r.voice ? markup`<p class="meta">Voice reply</p>` : '';
    return markup`<li><p class="meta">${who}</p>${text}${voice}</li>`;
  });
  return markup`<h2>Replies</h2>\n<ul class="replies" id="replies">${items}</ul>`;
}

const CLOSE: Control = { label: 'Close', handler: 'onCloseClick' };

/** The article page of a post of link kind "in" (and of any kind but the video ones). */
export function articlePage(ctx: PageContext, post: PagePost): string {
  const body = markup`<article>
<h1>${post.wr_subject}</h1>
${meta(post, true)}
${picture(post)}
<div class="content">${paragraphs(post.wr_content)}</div>
</article>
${replies(ctx, post)}
${related(ctx, post)}
<h2>Page</h2>
${controls([...linkControls(postLinks(ctx, post, 'view.php'), true), CLOSE])}
${HINT}`;
  return htmlDocument({ title: post.wr_subject, body, kind: 'article' });
}

function counter(id: string, label: string, handler: string, value: string): Html {
  return button({
    id: `btn-${id}`,
    label,
    handler,
    extra: markup` <span class="count" id="cnt-${id}">${value || '0'}</span>`,
  });
}

function speechLanguage(text: string): string {
  return /[\uac00-\ud7a3]/.test(text) ? 'ko-KR' : 'en-US';
}

/** The page of a video post: the app shows the player above it and drives it from here. */
export function videoPage(ctx: PageContext, post: PagePost): string {
  const speech = `${post.wr_subject}. ${post.wr_content}`.replace(/\s+/g, ' ').trim().slice(0, 500);
  const lang = speechLanguage(speech);
  const sound = `${ctx.base}page/tone.wav`;
  const counters = [
    counter('like', 'Like', 'onLikeClick', post.wr_good),
    counter('scrap', 'Scrap', 'onScrapClick', ''),
    counter('reply', 'Replies', 'onReplyClick', post.wr_comment),
    counter('share', 'Share', 'onShareClick', ''),
  ];
  const body = markup`<article>
<h1>${post.wr_subject}</h1>
${meta(post, false)}
<div class="controls" id="counters">${counters}</div>
${picture(post)}
<div class="content">${paragraphs(post.wr_content)}</div>
</article>
<h2>Video</h2>
${controls([
  { label: 'Play video', handler: 'onMoviePlay' },
  { label: 'Pause video', handler: 'onMoviePause' },
  { label: 'Mute', handler: 'onMovieSound', args: [0] },
  { label: 'Volume 50', handler: 'onMovieSound', args: [50] },
  { label: 'Volume 100', handler: 'onMovieSound', args: [100] },
])}
<h2>Sound</h2>
${controls([
  { label: 'Play sound', handler: 'onPlayer_Start', args: [sound] },
  { label: 'Pause sound', handler: 'onPlayer_Pause' },
  { label: 'Stop sound', handler: 'onPlayer_Stop' },
])}
<h2>Reading aloud</h2>
${controls([
  { label: 'Read aloud', handler: 'onTTS_Start', args: [lang, speech, 1] },
  { label: 'Read aloud twice', handler: 'onTTS_Start', args: [lang, speech, 2] },
  { label: 'Stop reading', handler: 'onTTS_Stop' },
])}
<h2>Voice reply</h2>
${controls([{ label: 'Record a voice reply', handler: 'onRecorder' }])}
<h2>Ads</h2>
${controls([
  { label: 'Hide the banner ad', handler: 'onAd_BannerClear' },
  { label: 'Prepare a full-screen ad', handler: 'onAdShow' },
])}
${related(ctx, post)}
<h2>Page</h2>
${controls([...linkControls(postLinks(ctx, post, 'view.php'), true), CLOSE])}
${HINT}`;
  return htmlDocument({ title: post.wr_subject, body, kind: 'video' });
}

/** The lighter page under the native article screen, which shows title and picture itself. */
export function nativePage(ctx: PageContext, post: PagePost): string {
  const body = markup`${meta(post, false)}
<div class="content">${paragraphs(post.wr_content)}</div>
<h2>Page</h2>
${controls([...linkControls(postLinks(ctx, post, 'view_native.php'), false), CLOSE])}
${HINT}`;
  return htmlDocument({ title: post.wr_subject, body, kind: 'native' });
}
