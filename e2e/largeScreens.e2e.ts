// Tablets, unfolded foldables and desktop browsers: every screen at 1024 × 768, 768 × 1024 and
// 1440 × 900, and in a window that changes size while it is open. On each screen: enough posts
// in a screenful of a list, no picture taller than 60 % of the screen nor stretched out of its
// proportions, the floating parts (speed dial, comment box, reply field, banners) whole on the
// screen and clear of each other, and the accessibility audit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodePng } from '../site/src/images/png';
import { expectAccessible } from './axe';
import { eventually, firstPage, openJourney, type Journey } from './browser';

interface Size {
  width: number;
  height: number;
}

const TABLET_LYING = { width: 1024, height: 768 };
const TABLET_UPRIGHT = { width: 768, height: 1024 };
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 412, height: 860 };

/** Posts that a screenful of a list shows at least, after the carousel has scrolled away. */
const POSTS_IN_A_SCREENFUL = (size: Size) => (size.width >= 1440 ? 6 : 4);

// No intro, the main popup; no full-screen ad on closing a post, so that each closes at once.
const SETTINGS = {
  Intro_Img_1: '',
  Intro_Img_2: '',
  Intro_Img_3: '',
  Intro_Img_4: '',
  Ad_ViewOut: '9',
};

const MAIN = '[data-testid="main-page"]';
const POPUP = '[data-testid="popup-window"]';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measured {
  viewport: Size;
  pictures: { name: string; rect: Rect; natural: [number, number]; fit: string }[];
  /** The floating parts that are shown, by name. */
  parts: Record<string, Rect[]>;
}

const FLOATING: Record<string, string> = {
  'speed dial': '[aria-label="Sort and search"]',
  'comment box': '[data-testid="comment-box"]',
  'reply field': '[data-testid="reply-field"]',
  'ad banner': '[data-testid="ad-banner"]',
  'foot banner': '[data-testid="foot-banner"]',
  'popup window': '[data-testid="popup-window"] > div',
};

/** The pictures of the screen under `root` and the floating parts that are shown. */
function measure(j: Journey, root: string): Promise<Measured> {
  return j.page.evaluate(
    ({ root, floating }) => {
      const viewport = { width: innerWidth, height: innerHeight };
      const box = (el: Element): Rect => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const shown = (el: Element) => {
        const r = box(el);
        const style = getComputedStyle(el);
        return (
          r.width > 1 &&
          r.height > 1 &&
          // Pages beside the one in sight end a fraction of a point inside the screen.
          r.x < viewport.width - 1 &&
          r.y < viewport.height - 1 &&
          r.x + r.width > 1 &&
          r.y + r.height > 1 &&
          style.visibility !== 'hidden' &&
          el.closest('[style*="display: none"]') === null
        );
      };
      const scope = Array.from(document.querySelectorAll(root)).filter(shown).at(-1);
      if (!scope) throw new Error(`nothing shown at ${root}`);
      const pictures = Array.from(scope.querySelectorAll('img'))
        .filter((img) => shown(img) && img.naturalWidth > 0)
        .map((img) => ({
          name: `${img.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'} ${img.src}`,
          rect: box(img),
          natural: [img.naturalWidth, img.naturalHeight] as [number, number],
          fit: getComputedStyle(img).objectFit,
        }));
      const parts: Record<string, Rect[]> = {};
      for (const [name, selector] of Object.entries(floating)) {
        // The field's frame is what floats: the field and its button.
        const found = Array.from(document.querySelectorAll(selector))
          .map((el) => (name === 'reply field' ? el.parentElement! : el))
          .filter(shown)
          .map(box);
        if (found.length > 0) parts[name] = found;
      }
      return { viewport, pictures, parts };
    },
    { root, floating: FLOATING },
  );
}

const inside = (r: Rect, v: Size) =>
  r.x >= -0.5 && r.y >= -0.5 && r.x + r.width <= v.width + 0.5 && r.y + r.height <= v.height + 0.5;

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * The screen under `root` as laid out now: no picture over 60 % of the screen's height or out of
 * its proportions; floating parts whole on the screen, and none over another; the audit clean.
 */
async function checkScreen(
  j: Journey,
  name: string,
  root: string,
  // An editor shows the picture it works on as large as the screen allows.
  options: { editor?: boolean } = {},
): Promise<Measured> {
  await waitForPictures(j);
  const m = await measure(j, root);
  const where = `${name} at ${m.viewport.width} × ${m.viewport.height}`;
  for (const p of m.pictures) {
    assert.ok(
      options.editor || p.rect.height <= 0.6 * m.viewport.height + 0.5,
      `${where}: a picture ${Math.round(p.rect.height)} high (${p.name})`,
    );
    // Up to a phone's width pictures are stretched over their boxes, as on phones.
    if (p.fit === 'fill' && m.viewport.width > 600) {
      const drawn = p.rect.width / p.rect.height;
      const own = p.natural[0] / p.natural[1];
      assert.ok(
        Math.abs(drawn / own - 1) < 0.03,
        `${where}: a picture stretched from ${own.toFixed(2)} to ${drawn.toFixed(2)} (${p.name})`,
      );
    }
  }
  const floating = Object.entries(m.parts).flatMap(([part, rects]) =>
    rects.map((rect) => ({ part, rect })),
  );
  for (const f of floating) {
    assert.ok(
      inside(f.rect, m.viewport),
      `${where}: the ${f.part} is cut off: ${JSON.stringify(f.rect)}`,
    );
  }
  for (const [i, a] of floating.entries()) {
    for (const b of floating.slice(i + 1)) {
      if (a.part === 'popup window' || b.part === 'popup window') continue;
      assert.ok(!overlap(a.rect, b.rect), `${where}: the ${a.part} lies over the ${b.part}`);
    }
  }
  await expectAccessible(j.page, where);
  return m;
}

/**
 * Until the pictures in sight have loaded, so that the cards have their own heights (a picture
 * that its scrolling list or pager has moved out of sight waits to be loaded).
 */
async function waitForPictures(j: Journey): Promise<void> {
  await eventually(() =>
    j.page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).every((img) => {
        if (img.complete) return true;
        let { left, top, right, bottom } = img.getBoundingClientRect();
        right = Math.min(right, innerWidth);
        bottom = Math.min(bottom, innerHeight);
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        for (let at = img.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right - left < 1 || bottom - top < 1;
      }),
    ),
  );
  await j.page.waitForTimeout(300);
}

/**
 * Scrolls the shown list past its carousel and counts the cards wholly in sight, between the top
 * of the list and the bottom of its screen.
 */
async function postsInAScreenful(j: Journey): Promise<number> {
  const scrolled = await j.page.evaluate(() => {
    const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="post-list"]'));
    const list = lists.find((l) => {
      const r = l.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.left < innerWidth;
    });
    if (!list) return false;
    const carousel = list.querySelector('[data-testid="carousel"]');
    const top = list.getBoundingClientRect().top;
    list.scrollTop = carousel ? carousel.getBoundingClientRect().bottom - top + list.scrollTop : 0;
    list.setAttribute('data-counted', '');
    return true;
  });
  assert.ok(scrolled, 'a list is shown');
  await waitForPictures(j);
  return j.page.evaluate(() => {
    const list = document.querySelector('[data-counted]')!;
    list.removeAttribute('data-counted');
    const view = list.getBoundingClientRect();
    const bottom = Math.min(view.bottom, innerHeight);
    return Array.from(list.querySelectorAll('[data-testid="post-card"]')).filter((card) => {
      const r = card.getBoundingClientRect();
      return (
        r.top >= view.top - 0.5 &&
        r.bottom <= bottom + 0.5 &&
        r.left >= -0.5 &&
        r.right <= innerWidth + 0.5
      );
    }).length;
  });
}

/**
 * Selects a tab and waits until its page has slid into place. The tab view keeps the other pages
 * beside it, out of sight: the list page in sight is marked, and looked for under `LIST`.
 */
async function selectTab(j: Journey, tab: string): Promise<void> {
  await j.page.getByRole('tab', { name: tab }).click();
  await eventually(
    async () =>
      (await j.page.getByRole('tab', { name: tab }).getAttribute('aria-selected')) === 'true',
  );
  await eventually(() =>
    j.page.evaluate(() => {
      const pages = Array.from(
        document.querySelectorAll('[data-testid="list-grid-page"], [data-testid="web-page"]'),
      );
      const placed = pages.every((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width === 0 || Math.abs(r.left) < 0.5 || r.right <= 0.5 || r.left >= innerWidth - 0.5
        );
      });
      // The pages of the other tabs are hidden from screen readers; the selected one has
      // arrived once it stands at the left edge.
      const selected = pages.filter((el) => !el.parentElement?.closest('[aria-hidden="true"]'));
      const arrived = selected.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && Math.abs(r.left) < 0.5;
      });
      if (!placed || arrived.length === 0) return false;
      for (const el of pages) {
        if (arrived.includes(el)) el.setAttribute('data-in-sight', '');
        else el.removeAttribute('data-in-sight');
      }
      return true;
    }),
  );
}

const LIST = '[data-testid="list-grid-page"][data-in-sight]';

/** Checks a list tab; answers what it measured, for the journey's report. */
async function checkList(j: Journey, tab: string, size: Size): Promise<string> {
  await selectTab(j, tab);
  await j.page.locator(`${LIST} [data-testid="post-card"]`).first().waitFor();
  const { pictures } = await checkScreen(j, `the ${tab} list`, MAIN);
  const tallest = Math.max(...pictures.map((p) => p.rect.height));
  const posts = await postsInAScreenful(j);
  assert.ok(
    posts >= POSTS_IN_A_SCREENFUL(size),
    `the ${tab} list at ${size.width} × ${size.height} shows ${posts} posts in a screenful`,
  );
  await checkScreen(j, `the ${tab} list scrolled`, MAIN);
  // The dial's entries open over the list, all of them on the screen.
  const list = j.page.locator(LIST);
  await list.getByLabel('Sort and search').click();
  await list.getByText('검색순').waitFor();
  for (const entry of ['댓글순', '좋아요순', '조회순', '최신순', '검색순']) {
    const r = await list.getByText(entry).boundingBox();
    assert.ok(r && inside(r, size), `the dial's "${entry}" is on the screen`);
  }
  await checkScreen(j, `the ${tab} list with the dial open`, MAIN);
  await list.getByLabel('Sort and search').click();
  await list.getByText('검색순').waitFor({ state: 'hidden' });
  const share = Math.round((100 * tallest) / size.height);
  return `${tab}: ${posts} posts in a screenful, the tallest picture ${share} % of the height`;
}

/** Opens the first post of Stories of a link kind and waits for its screen. */
async function openPost(j: Journey, kind: string, screen: string) {
  await selectTab(j, 'Stories');
  const post = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === kind);
  assert.ok(post, `a "${kind}" post on the first page`);
  // Exactly: a later post may carry the same title with a number after it.
  const card = j.page.locator(LIST).getByLabel(post.wr_subject, { exact: true }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  // Cards take their pictures' heights once those load: tapped before, another card could
  // move under the finger.
  await waitForPictures(j);
  await card.click();
  await j.page.locator(screen).waitFor({ timeout: 10_000 });
}

async function back(j: Journey, screen: string) {
  await j.page.locator(screen).getByRole('button', { name: 'Back', exact: true }).first().click();
  await j.page.locator(screen).waitFor({ state: 'detached', timeout: 10_000 });
}

async function closeMainPopup(j: Journey, size: Size) {
  await j.page.locator(POPUP).waitFor({ timeout: 20_000 });
  const m = await checkScreen(j, 'the main popup', POPUP);
  const [window] = m.parts['popup window'];
  assert.ok(inside(window, size), 'the popup window is on the screen');
  // A bounded window in the middle of a large screen, not the screen less its margins.
  assert.ok(window.width <= 420 + 0.5, `the popup window is ${window.width} wide`);
  await j.page.locator(POPUP).getByLabel('Close').click();
  await j.page.locator(POPUP).waitFor({ state: 'detached' });
}

/** A 600 × 400 PNG for the profile picture. */
function photo(): Buffer {
  const width = 600;
  const height = 400;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = (i / 4) % 255;
    rgba[i + 1] = 120;
    rgba[i + 2] = 200;
    rgba[i + 3] = 255;
  }
  return encodePng(width, height, rgba);
}

async function openCropScreen(j: Journey) {
  const [chooser] = await Promise.all([
    j.page.waitForEvent('filechooser', { timeout: 10_000 }),
    j.page.getByLabel('Profile picture', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
  await j.page.getByLabel('Crop picture', { exact: true }).click();
  await j.page.locator('[data-testid="crop-screen"]').waitFor();
}

/** The crop frame's corners and the ratio presets, all on the screen. */
async function checkCropScreen(j: Journey, size: Size) {
  await checkScreen(j, 'the crop screen', '[data-testid="crop-screen"]', { editor: true });
  for (const corner of ['Top left', 'Top right', 'Bottom left', 'Bottom right']) {
    const r = await j.page.getByLabel(`${corner} crop handle`).boundingBox();
    assert.ok(r && inside(r, size), `the ${corner} handle is on the screen at ${size.width}`);
  }
  const square = await j.page.getByRole('radio', { name: 'Square', exact: true }).boundingBox();
  assert.ok(square && inside(square, size), 'the presets are on the screen');
}

async function open(size: Size, settings: Record<string, string> = {}): Promise<Journey> {
  const j = await openJourney({ settings: { ...SETTINGS, ...settings }, viewport: size });
  // tsx names inner functions with a helper that the page does not have.
  await j.page.evaluate('globalThis.__name ??= (f) => f;');
  return j;
}

for (const size of [TABLET_LYING, TABLET_UPRIGHT, DESKTOP]) {
  test(`at ${size.width} × ${size.height}: the main page, lists, posts, replies, settings, crop screen and popups`, async (t) => {
    const j = await open(size);
    try {
      await closeMainPopup(j, size);

      // The title picture in its own proportions, in the middle of the bar.
      const title = await measure(j, '[data-testid="main-page"]');
      const picture = title.pictures.find((p) => p.name.includes('title.png'));
      assert.equal(picture?.fit, 'contain');

      t.diagnostic(await checkList(j, 'Stories', size));
      t.diagnostic(await checkList(j, 'Gallery', size));
      await selectTab(j, 'Topics');
      await eventually(async () => (await j.page.getByRole('tab', { name: 'Travel' }).count()) > 0);
      await checkScreen(j, 'the Topics sub page', MAIN);

      // An article, the native article with its banner, and the reply list over it.
      await openPost(j, 'in', '[data-testid="post-screen-MyWeb_View"]');
      await checkScreen(j, 'the article', '[data-testid="post-screen-MyWeb_View"]');
      await back(j, '[data-testid="post-screen-MyWeb_View"]');

      const native = '[data-testid="post-screen-WebView_Ad"]';
      await openPost(j, 'web_ad', native);
      await j.page
        .locator(`${native} [data-testid="ad-banner"]`)
        .or(j.page.locator('[data-testid="ad-banner"]'))
        .first()
        .waitFor();
      await checkScreen(j, 'the native article', native);
      await j.page.locator(native).getByText(' 더 보 기  ▶').click();
      await j.page.locator('[data-testid="reply-list-page"]').waitFor();
      await j.page.locator('[data-testid="reply-entry"]').first().waitFor();
      await checkScreen(j, 'the reply list', '[data-testid="reply-list-page"]');
      await back(j, '[data-testid="reply-list-page"]');
      await back(j, native);

      // The settings page, the editor's crop screen over it.
      await j.page.getByLabel('Settings', { exact: true }).click();
      await j.page.locator('[data-testid="settings-page"]').waitFor();
      await checkScreen(j, 'the settings page', '[data-testid="settings-page"]');
      await openCropScreen(j);
      await checkCropScreen(j, size);
      await j.page.getByLabel('Cancel', { exact: true }).click();
      await back(j, '[data-testid="image-crop"]');
      await j.page.getByLabel('Close', { exact: true }).last().click();
      await j.page.locator('[data-testid="settings-page"]').waitFor({ state: 'detached' });

      // The back key's end popup.
      await j.page.goBack();
      await j.page.locator(POPUP).waitFor({ timeout: 5000 });
      await checkScreen(j, 'the end popup', POPUP);
      await j.page.locator(POPUP).getByLabel('Back').click();
      await j.page.locator(POPUP).waitFor({ state: 'detached' });
      assert.deepEqual(j.errors, []);
    } finally {
      await j.close();
    }
  });
}

test('a window that changes size while each screen is open: turned, unfolded, folded, resized', async () => {
  const j = await open(TABLET_LYING, { TEST_REFUSE_GUEST: '1' });
  const resize = (size: Size) => j.page.setViewportSize(size);
  try {
    // The main popup, turned and then stretched to a desktop's window.
    await j.page.locator(POPUP).waitFor({ timeout: 20_000 });
    for (const size of [TABLET_UPRIGHT, DESKTOP]) {
      await resize(size);
      const m = await checkScreen(j, 'the main popup, resized', POPUP);
      assert.ok(m.parts['popup window'].every((w) => inside(w, size) && w.width <= 420.5));
    }
    await j.page.locator(POPUP).getByLabel('Close').click();
    await j.page.locator(POPUP).waitFor({ state: 'detached' });

    // A list laid out again at each size, down to a phone's width (a foldable folded), where
    // its rows stand one under the other across the whole width again.
    await selectTab(j, 'Stories');
    for (const size of [TABLET_UPRIGHT, TABLET_LYING, PHONE, DESKTOP]) {
      await resize(size);
      await checkScreen(j, 'the Stories list, resized', MAIN);
      const widths = await j.page
        .locator(`${LIST} [data-testid="post-row"]`)
        .evaluateAll((rows) => [
          ...new Set(rows.map((r) => Math.round(r.getBoundingClientRect().width))),
        ]);
      const lanes = size.width <= 600 ? 1 : Math.floor(size.width / 340);
      assert.deepEqual(
        widths,
        [Math.round(size.width / lanes)],
        `rows a lane wide at ${size.width}`,
      );
      if (size !== PHONE) {
        const posts = await postsInAScreenful(j);
        assert.ok(
          posts >= POSTS_IN_A_SCREENFUL(size),
          `${posts} posts in a screenful at ${size.width}`,
        );
      }
    }
    // The dial open while the window turns.
    const list = j.page.locator(LIST);
    await list.getByLabel('Sort and search').click();
    await list.getByText('검색순').waitFor();
    await resize(TABLET_UPRIGHT);
    await checkScreen(j, 'the dial open, turned', MAIN);
    for (const entry of ['댓글순', '검색순']) {
      const r = await list.getByText(entry).boundingBox();
      assert.ok(r && inside(r, TABLET_UPRIGHT), `the dial's "${entry}" is on the screen`);
    }
    await list.getByLabel('Sort and search').click();

    // A web page tab with its comment box.
    await selectTab(j, 'My page');
    for (const size of [TABLET_LYING, DESKTOP]) {
      await resize(size);
      await checkScreen(j, 'the My page tab, resized', MAIN);
    }

    // The native article and the reply list over it, the video screen.
    const native = '[data-testid="post-screen-WebView_Ad"]';
    await openPost(j, 'web_ad', native);
    await j.page.locator('[data-testid="ad-banner"]').first().waitFor();
    for (const size of [TABLET_UPRIGHT, TABLET_LYING]) {
      await resize(size);
      await checkScreen(j, 'the native article, resized', native);
    }
    await j.page.locator(native).getByText(' 더 보 기  ▶').click();
    await j.page.locator('[data-testid="reply-entry"]').first().waitFor();
    for (const size of [DESKTOP, TABLET_UPRIGHT]) {
      await resize(size);
      await checkScreen(j, 'the reply list, resized', '[data-testid="reply-list-page"]');
    }
    await back(j, '[data-testid="reply-list-page"]');
    await back(j, native);
    const video = '[data-testid="post-screen-WebView_Moview"]';
    await openPost(j, 'youtube_on', video);
    for (const size of [TABLET_LYING, DESKTOP]) {
      await resize(size);
      await checkScreen(j, 'the video screen, resized', video);
    }
    // Its only way back is the back key.
    await j.page.goBack();
    await j.page.locator(video).waitFor({ state: 'detached', timeout: 10_000 });

    // The sign-up form, then the settings page and the crop screen, each resized while open.
    await j.page.getByLabel('Settings', { exact: true }).click();
    await j.page.getByText('회원가입', { exact: true }).waitFor();
    for (const size of [TABLET_LYING, TABLET_UPRIGHT]) {
      await resize(size);
      await checkScreen(j, 'the sign-up form, resized', 'body');
      const form = await j.page.getByPlaceholder('사용할 닉네임').boundingBox();
      assert.ok(form && inside(form, size), 'the nickname field is on the screen');
    }
    await j.page.getByPlaceholder('사용할 닉네임').fill(`Wide${Date.now() % 100000}`);
    await j.page.getByText('로그인', { exact: true }).click();
    await j.page.getByText('회원가입', { exact: true }).waitFor({ state: 'detached' });
    await j.page.getByLabel('Settings', { exact: true }).click();
    await j.page.locator('[data-testid="settings-page"]').waitFor();
    for (const size of [DESKTOP, TABLET_LYING]) {
      await resize(size);
      await checkScreen(j, 'the settings page, resized', '[data-testid="settings-page"]');
    }
    await openCropScreen(j);
    for (const size of [TABLET_UPRIGHT, DESKTOP, TABLET_LYING]) {
      await resize(size);
      await j.page.waitForTimeout(300);
      await checkCropScreen(j, size);
    }
    await j.page.getByLabel('Cancel', { exact: true }).click();
    await back(j, '[data-testid="image-crop"]');
    await j.page.getByLabel('Close', { exact: true }).last().click();
    await j.page.locator('[data-testid="settings-page"]').waitFor({ state: 'detached' });

    // The end popup, turned.
    await j.page.goBack();
    await j.page.locator(POPUP).waitFor({ timeout: 5000 });
    await resize(TABLET_UPRIGHT);
    await checkScreen(j, 'the end popup, turned', POPUP);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
