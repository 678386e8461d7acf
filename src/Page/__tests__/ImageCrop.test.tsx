import { fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { startCannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { fakes } from '@/platform/fakes';
import { Util } from '@/Util/Util';
import { renderMemberScreens, topRoute } from '@test/memberHarness';
import { cropPresets, PROFILE_MAX_BYTES } from '../ImageCrop';
import { settle, until } from '@test/harness';

let site: DemoSite;
let dir: string;

beforeAll(async () => {
  site = await startDemoSite();
  dir = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
});
afterAll(async () => {
  await site.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await loadSiteSettings(site.url);
  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
  await site.clearJournal();
});

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
let fileNo = 0;

/** A local file of exactly `size` bytes that the site takes for a PNG (or not, with `text`). */
function pictureFile(size: number, fill = fileNo + 1, text = false): string {
  const path = join(dir, `picture-${++fileNo}.png`);
  const bytes = Buffer.alloc(size, fill);
  if (!text) PNG_SIGNATURE.copy(bytes);
  writeFileSync(path, bytes);
  fakes().imagePicker.sizes.set(path, size);
  return path;
}

async function openEditorFromSettings() {
  await renderMemberScreens();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await until(() => expect(screen.getByText('설정')).toBeTruthy());
  await fireEvent.press(screen.getByLabelText('Profile picture'));
  await until(() => expect(topRoute()).toBe('ImageCrop'));
}

const pressDone = () => fireEvent.press(screen.getByText('이미지 설정 완료'));
const uploads = () => site.requests('set_profile.php');

test('the editor asks the gallery at once; after a cancel its button asks again', async () => {
  await openEditorFromSettings();
  await until(() => expect(fakes().imagePicker.pickCount).toBe(1));
  expect(screen.getByLabelText('Add picture')).toBeTruthy();
  expect(screen.queryByText('이미지 설정 완료')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Add picture'));
  await until(() => expect(fakes().imagePicker.pickCount).toBe(2));
});

test('a picture picked in a gallery the app was stopped in opens the editor, without the gallery', async () => {
  const kept = pictureFile(2000);
  fakes().imagePicker.pending = kept;
  await openEditorFromSettings();
  await until(() => expect(screen.getByLabelText('Crop picture')).toBeTruthy());
  expect(fakes().imagePicker.pickCount).toBe(0);
  await pressDone();
  await until(() => expect(topRoute()).toBe('Setting_Board_Show'), 8000);
  expect((await uploads())[0].files).toEqual([expect.objectContaining({ size: 2000 })]);

  // Kept once: the next opening asks the gallery.
  await fireEvent.press(screen.getByLabelText('Profile picture'));
  await until(() => expect(fakes().imagePicker.pickCount).toBe(1));
  expect(screen.getByLabelText('Add picture')).toBeTruthy();
});

test('the action button follows the state: add, crop (cancel keeps it), clear', async () => {
  const picked = pictureFile(2000);
  const cropped = pictureFile(500);
  fakes().imagePicker.picks.push(picked);
  fakes().imageCropper.results.push(null, cropped);
  await openEditorFromSettings();
  await until(() => expect(screen.getByLabelText('Crop picture')).toBeTruthy());
  expect(screen.getByText('이미지 설정 완료')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Crop picture'));
  await settle(50);
  expect(screen.getByLabelText('Crop picture')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Crop picture'));
  await until(() => expect(screen.getByLabelText('Clear picture')).toBeTruthy());

  const { calls } = fakes().imageCropper;
  expect(calls).toHaveLength(2);
  expect(calls[1]).toEqual({
    uri: picked,
    options: {
      presets: cropPresets(Platform.OS),
      initialPreset: 'original',
      toolbarTitle: '이미지 편집기',
      toolbarColor: '#2196F3FF',
    },
  });

  await fireEvent.press(screen.getByLabelText('Clear picture'));
  await until(() => expect(screen.getByLabelText('Add picture')).toBeTruthy());
  expect(screen.queryByText('이미지 설정 완료')).toBeNull();
});

test.each([
  ['android', ['square', '3x2', 'original', '4x3', '16x9']],
  ['ios', ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']],
  ['web', ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']],
])('the crop presets on %s', (os, presets) => {
  expect(cropPresets(os)).toEqual(presets);
});

test('a cropped picture of exactly 1 MiB is what is uploaded, and the settings page shows it', async () => {
  const picked = pictureFile(PROFILE_MAX_BYTES * 2);
  const cropped = pictureFile(PROFILE_MAX_BYTES);
  fakes().imagePicker.picks.push(picked);
  fakes().imageCropper.results.push(cropped);
  await openEditorFromSettings();
  await until(() => expect(screen.getByLabelText('Crop picture')).toBeTruthy());
  await fireEvent.press(screen.getByLabelText('Crop picture'));
  await until(() => expect(screen.getByLabelText('Clear picture')).toBeTruthy());
  await pressDone();

  await until(() => expect(topRoute()).toBe('Setting_Board_Show'), 8000);
  const [upload] = await uploads();
  expect(upload.fields).toEqual([['mb_id', App_Info.MB_ID]]);
  expect(upload.files).toEqual([expect.objectContaining({ field: 'app_file', size: 1048576 })]);

  // The site keeps the very bytes of the cropped file and serves them at the address it gave.
  expect(App_Info.MB_PROFILE).toMatch(new RegExp(`^${site.url}`));
  const nodeFetch = (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp
    .fetch;
  const served = Buffer.from(await (await nodeFetch(App_Info.MB_PROFILE)).arrayBuffer());
  expect(served.equals(readFileSync(cropped))).toBe(true);
  expect(screen.getByTestId('profile-picture').props.source).toEqual([
    expect.objectContaining({ uri: App_Info.MB_PROFILE }),
  ]);
});

test('a picture one byte over 1 MiB is refused with the size alert and not sent', async () => {
  fakes().imagePicker.picks.push(pictureFile(PROFILE_MAX_BYTES + 1));
  await openEditorFromSettings();
  await until(() => expect(screen.getByText('이미지 설정 완료')).toBeTruthy());
  await pressDone();
  await until(() => expect(screen.getByText('이미지 용량 에러')).toBeTruthy());
  expect(
    screen.getByText('프로필 이미지는 1MB 를 넘을 수 없습니다\n이미지를 편집해주세요.'),
  ).toBeTruthy();
  await settle();
  expect(await uploads()).toEqual([]);
  expect(topRoute()).toBe('ImageCrop');
});

test('a picture the site refuses shows the site’s message and the editor stays', async () => {
  const before = App_Info.MB_PROFILE;
  fakes().imagePicker.picks.push(pictureFile(300, 0x41, true));
  await openEditorFromSettings();
  await until(() => expect(screen.getByText('이미지 설정 완료')).toBeTruthy());
  await pressDone();
  await until(() => expect(screen.getByText('프로필 설정 에러')).toBeTruthy());
  expect(screen.getByText('이미지 파일(PNG, JPEG, GIF, WebP)만 올릴 수 있습니다.')).toBeTruthy();
  expect(await uploads()).toHaveLength(1);
  expect(topRoute()).toBe('ImageCrop');
  expect(App_Info.MB_PROFILE).toBe(before);
});

test('a picture that cannot be read shows "프로필 설정" and nothing is sent', async () => {
  fakes().imagePicker.picks.push(join(dir, 'gone.png'));
  await openEditorFromSettings();
  await until(() => expect(screen.getByText('이미지 설정 완료')).toBeTruthy());
  await pressDone();
  await until(() => expect(screen.getByText('프로필 설정')).toBeTruthy());
  expect(screen.getByText('프로필 설정 중 에러가 발생했습니다\n다시 시도해 주세요.')).toBeTruthy();
  expect(await uploads()).toEqual([]);
});

test('without a connection the no-network alert shows and nothing is sent', async () => {
  fakes().connectivity.kind = 'none';
  fakes().imagePicker.picks.push(pictureFile(100));
  await openEditorFromSettings();
  await until(() => expect(screen.getByText('이미지 설정 완료')).toBeTruthy());
  await pressDone();
  await until(() => expect(screen.getByText(App_Info.sNet_con_error_Alert_title)).toBeTruthy());
  await settle();
  expect(await uploads()).toEqual([]);
});

test.each([
  ['a reply that is not JSON', { status: 500, body: '<html>down</html>' }],
  ['a "src" that is not text', { status: 200, body: '[{"src":5,"msg":"x"}]' }],
])('%s shows nothing and keeps the editor with its picture', async (_what, reply) => {
  const canned = await startCannedSite();
  try {
    canned.answer('/api_f/set_profile.php', reply);
    const before = App_Info.MB_PROFILE;
    fakes().imagePicker.picks.push(pictureFile(100));
    await openEditorFromSettings();
    await until(() => expect(screen.getByText('이미지 설정 완료')).toBeTruthy());
    App_Info.Sys_Uri = canned.url;
    await pressDone();
    await until(() => expect(canned.hits).toEqual(['/api_f/set_profile.php']));
    await settle();
    expect(topRoute()).toBe('ImageCrop');
    expect(screen.getByText('이미지 설정 완료')).toBeTruthy();
    expect(screen.queryByText('프로필 설정 에러')).toBeNull();
    expect(App_Info.MB_PROFILE).toBe(before);
  } finally {
    await canned.stop();
  }
});
