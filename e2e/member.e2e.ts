import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodePng } from '../site/src/images/png';
import { expectAccessible } from './axe';
import { eventually, field, openJourney, STRAIGHT_TO_MAIN, type Journey } from './browser';

/** A 600 × 400 PNG photo stand-in: a gradient, so that a crop changes what is sent. */
function photo(): Buffer {
  const width = 600;
  const height = 400;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba[i] = (x * 255) / width;
      rgba[i + 1] = (y * 255) / height;
      rgba[i + 2] = 160;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  assert.equal(data.readUInt16BE(0), 0xffd8, 'not a JPEG');
  let at = 2;
  while (at < data.length) {
    const marker = data.readUInt16BE(at);
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

async function openSettings(j: Journey, heading: string) {
  await j.page.getByLabel('Settings', { exact: true }).click();
  await j.page.getByText(heading, { exact: true }).waitFor({ timeout: 5000 });
}

/** Taps the profile picture and answers the file chooser that the editor opens at once. */
async function pickPhoto(j: Journey) {
  const [chooser] = await Promise.all([
    j.page.waitForEvent('filechooser', { timeout: 10_000 }),
    j.page.getByLabel('Profile picture', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
  await j.page.getByLabel('Crop picture', { exact: true }).waitFor({ timeout: 5000 });
}

/** Uploads the editor's picture and answers what the site stored and the settings page shows. */
async function upload(j: Journey) {
  await j.page.getByText('이미지 설정 완료', { exact: true }).click();
  await j.page
    .locator('[data-testid="image-crop"]')
    .waitFor({ state: 'detached', timeout: 10_000 });
  const [sent] = await eventually(async () => {
    const r = await j.site.requests('set_profile.php');
    return r.length > 0 ? r : undefined;
  });
  const img = j.page.locator('[data-testid="settings-page"] [data-testid="profile-picture"] img');
  const src = await eventually(async () => {
    const s = await img.first().getAttribute('src');
    return s && /\/files\//.test(s) ? s : undefined;
  });
  const stored = Buffer.from(await (await fetch(src)).arrayBuffer());
  return { sent, src, size: jpegSize(stored) };
}

test('a new device signs up, renames itself and sets a square profile picture', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, TEST_REFUSE_GUEST: '1' } });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });

    // Registration was refused: the settings control offers the sign-up form.
    await openSettings(j, '회원가입');
    await expectAccessible(j.page, 'the sign-up form');
    const nick = `Walker${Date.now() % 100000}`;
    await j.page.getByPlaceholder('사용할 닉네임').fill(nick);
    await j.page.getByText('로그인', { exact: true }).click();
    await j.page.getByText('회원가입', { exact: true }).waitFor({ state: 'detached' });
    const [signUp] = await j.site.requests('nick.php');
    assert.deepEqual(signUp.fields, [['nick', nick]]);
    const stored = await eventually(async () => {
      const items: Record<string, string> = await j.page.evaluate(() => ({
        ...window.localStorage,
      }));
      return items['velmora.prefs.mb_level'] ? items : undefined;
    });
    assert.equal(stored['velmora.prefs.mb_name'], nick);
    assert.equal(stored['velmora.prefs.mb_level'], '2');
    assert.ok(stored['velmora.prefs.mb_id']);

    // Now a member: the settings page, where the nickname changes.
    await openSettings(j, '설정');
    await expectAccessible(j.page, 'the settings page');
    await j.page.getByLabel('닉네임', { exact: true }).fill('Walker 2');
    await j.page.getByText('변경', { exact: true }).click();
    await j.page.getByText('닉네임 변경', { exact: true }).waitFor();
    await j.page.getByText("닉네임을 'Walker 2' 로 변경했습니다.").waitFor();
    const [rename] = await j.site.requests('set_nick.php');
    const memberId = field(rename.fields, 'm');
    assert.ok(memberId);
    assert.equal(field(rename.fields, 'p'), 'Walker 2');
    await j.page
      .getByLabel('Close dialog')
      .last()
      .click({ position: { x: 8, y: 8 } });

    // The picture: chosen, cropped square, uploaded, shown.
    await openSettings(j, '설정');
    await pickPhoto(j);
    await expectAccessible(j.page, 'the image editor');
    await j.page.getByLabel('Crop picture', { exact: true }).click();
    await j.page.getByText('이미지 편집기', { exact: true }).last().waitFor();
    await expectAccessible(j.page, 'the crop screen');
    await j.page.getByRole('radio', { name: 'Square', exact: true }).click();
    await j.page.getByLabel('Done', { exact: true }).click();
    await j.page.getByLabel('Clear picture', { exact: true }).waitFor();
    const { sent, src, size } = await upload(j);
    assert.equal(field(sent.fields, 'mb_id'), memberId);
    assert.deepEqual(
      sent.files.map((f) => f.field),
      ['app_file'],
    );
    assert.deepEqual(size, { width: 400, height: 400 });
    assert.match(src, new RegExp(`^${j.site.url}files/`));
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});

test('a sign-up the site answers without the stored nickname closes the form and keeps the member', async () => {
  const j = await openJourney({ settings: { ...STRAIGHT_TO_MAIN, TEST_REFUSE_GUEST: '1' } });
  try {
    // A site that answers a new member with its id alone.
    await j.page.route(/api_f\/nick\.php$/, async (route) => {
      const response = await route.fetch();
      const [answer] = (await response.json()) as Record<string, string>[];
      const { mb_nick: _left, ...rest } = answer;
      await route.fulfill({ response, body: JSON.stringify([rest]) });
    });
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    await openSettings(j, '회원가입');
    const nick = `Quiet${Date.now() % 100000}`;
    await j.page.getByPlaceholder('사용할 닉네임').fill(nick);
    await j.page.getByText('로그인', { exact: true }).click();
    await j.page.getByText('회원가입', { exact: true }).waitFor({ state: 'detached' });
    const stored = await eventually(async () => {
      const items: Record<string, string> = await j.page.evaluate(() => ({
        ...window.localStorage,
      }));
      return items['velmora.prefs.mb_level'] ? items : undefined;
    });
    assert.ok(stored['velmora.prefs.mb_id']);
    assert.equal(stored['velmora.prefs.mb_name'], nick);

    // A member now: the same control opens the settings page, with the name typed.
    await openSettings(j, '설정');
    assert.equal(await j.page.getByLabel('닉네임', { exact: true }).inputValue(), nick);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
test('on the web the crop frame follows the arrow keys and the ratio is not locked', async () => {
  const j = await openJourney({ settings: STRAIGHT_TO_MAIN });
  try {
    await j.page.locator('[data-testid="main-page"]').waitFor({ timeout: 15_000 });
    await openSettings(j, '설정');
    await pickPhoto(j);
    await j.page.getByLabel('Crop picture', { exact: true }).click();

    const presets = j.page.getByRole('radio');
    await presets.first().waitFor();
    assert.deepEqual(await presets.allTextContents(), [
      'Original',
      'Square',
      '3:2',
      '4:3',
      '5:3',
      '5:4',
      '7:5',
      '16:9',
    ]);
    assert.equal(
      await presets.first().getAttribute('aria-checked'),
      'true',
      'the frame starts at the picture’s own ratio',
    );

    // The toolbar: the site's main colour with white text.
    const toolbar = j.page.getByText('이미지 편집기', { exact: true }).last();
    assert.equal(await toolbar.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
    const barColour = await toolbar.evaluate(
      (el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
    );
    assert.equal(barColour, 'rgb(33, 150, 243)');

    // The bottom right corner moves left by keyboard: a narrower crop of the full height.
    const corner = j.page.getByLabel('Bottom right crop handle');
    await corner.focus();
    for (let i = 0; i < 8; i++) await j.page.keyboard.press('Shift+ArrowLeft');
    await j.page.keyboard.press('ArrowLeft');
    await j.page.getByLabel('Done', { exact: true }).click();
    await j.page.getByLabel('Clear picture', { exact: true }).waitFor();

    const { size } = await upload(j);
    assert.equal(size.height, 400);
    assert.ok(size.width < 600 && size.width > 300, `width ${size.width}`);
    assert.deepEqual(j.errors, []);
  } finally {
    await j.close();
  }
});
