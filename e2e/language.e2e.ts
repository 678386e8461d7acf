import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LABEL_TEXTS } from '../src/platform/language/labels';
import { expectAccessible } from './axe';
import { firstPage, openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

/**
 * Every name the app gives that a screen reader hears: labels, frame titles, role names. Tabs
 * are named by the site's menus ("Scraps" is one of the demo site's).
 */
const spokenNames = (j: Journey) =>
  j.page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label], iframe[title], [aria-roledescription]'))
      .filter((el) => el.getAttribute('role') !== 'tab')
      .flatMap((el) => [
        el.getAttribute('aria-label'),
        el.tagName === 'IFRAME' ? el.getAttribute('title') : null,
        el.getAttribute('aria-roledescription'),
      ])
      .filter((name): name is string => !!name),
  );

/** The app's own texts of the other language that the page still says. */
async function wrongLanguage(j: Journey, other: 'en' | 'ko'): Promise<string[]> {
  const texts = new Set(
    Object.values(LABEL_TEXTS[other]).filter((t): t is string => typeof t === 'string'),
  );
  return (await spokenNames(j)).filter((name) => texts.has(name));
}

const DEVICES = [
  {
    locale: 'ko-KR',
    lang: 'ko',
    other: 'en',
    settings: '설정',
    dial: '정렬 및 검색',
    counters: /^좋아요 \S+, 댓글 \S+, 조회 \S+$/,
    carousel: '슬라이드',
    article: ['뒤로', '좋아요', '스크랩', '공유', '음성 답글 녹음'],
  },
  {
    locale: 'en-US',
    lang: 'en',
    other: 'ko',
    settings: 'Settings',
    dial: 'Sort and search',
    counters: /^\S+ likes, \S+ comments, \S+ views$/,
    carousel: 'carousel',
    article: ['Back', 'Like', 'Scrap', 'Share', 'Record a voice reply'],
  },
] as const;

for (const d of DEVICES) {
  test(`on a ${d.locale} device the document and the labels are in "${d.lang}" and pass the audit`, async () => {
    const j = await openJourney({ settings: STRAIGHT_TO_MAIN, locale: d.locale });
    try {
      // Until the program runs, the served page says the app's default language.
      const served = await (await fetch(`${j.site.url}app/`)).text();
      assert.match(served, /<html lang="ko"/);
      await j.page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 15_000 });
      assert.equal(await j.page.evaluate(() => document.documentElement.lang), d.lang);
      await j.page.getByRole('button', { name: d.settings, exact: true }).waitFor();
      await j.page.getByRole('button', { name: d.dial, exact: true }).waitFor();
      const description = await j.page
        .locator('[data-testid="post-card"][aria-describedby]')
        .first()
        .evaluate(
          (card) =>
            document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent,
        );
      assert.match(description ?? '', d.counters);
      // The demo's first board shows a carousel of its newest posts.
      const carousel = j.page.locator('[data-testid="carousel"]').first();
      assert.equal(await carousel.getAttribute('aria-roledescription'), d.carousel);
      assert.deepEqual(await wrongLanguage(j, d.other), []);
      await expectAccessible(j.page, `the main page on a ${d.locale} device`);

      const post = (await firstPage(j.site.url, 'stories')).find((p) => p.wr_7 === 'in');
      assert.ok(post, 'the demo board has an "in" post on its first page');
      // A card of the list, not of the carousel, which moves by itself.
      const card = j.page
        .locator('[data-testid="post-row"]')
        .getByLabel(post.wr_subject, { exact: true })
        .first();
      await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await card.click();
      const screen = j.page.locator('[data-testid="post-screen-MyWeb_View"]');
      await screen.waitFor({ timeout: 10_000 });
      for (const name of d.article) {
        await screen.getByRole('button', { name, exact: true }).waitFor({ timeout: 5000 });
      }
      await screen.locator('iframe').waitFor();
      assert.deepEqual(await wrongLanguage(j, d.other), []);
      await expectAccessible(j.page, `the article screen on a ${d.locale} device`);
      assert.deepEqual(j.errors, []);
    } finally {
      await j.close();
    }
  });
}
