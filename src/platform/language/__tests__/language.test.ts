import { chooseLanguage } from '../choose';
import { LABEL_TEXTS } from '../labels';

test.each([
  [['ko-KR'], 'ko'],
  [['ko'], 'ko'],
  [['en-US'], 'en'],
  [['en_GB'], 'en'],
  [['EN-us'], 'en'],
  // The first language the app has decides; the device's order is its preference.
  [['ja-JP', 'en-US', 'ko-KR'], 'en'],
  [['zh-Hans-CN', 'ko-KR', 'en-US'], 'ko'],
  [['ko-KR', 'en-US'], 'ko'],
  // Korean unless the device prefers English.
  [['ja-JP'], 'ko'],
  [['fr-FR', 'de-DE'], 'ko'],
  [[], 'ko'],
  [['', null, undefined, 'en-AU'], 'en'],
  // Only the language subtag counts: "enx" and "kok" are other languages.
  [['enx', 'kok-IN'], 'ko'],
] as const)('device languages %j: the app speaks %s', (tags, language) => {
  expect(chooseLanguage(tags)).toBe(language);
});

const HANGUL = /[\uAC00-\uD7A3]/;
const textsOf = (language: 'en' | 'ko') =>
  Object.entries(LABEL_TEXTS[language]).map(([key, text]) => [
    key,
    typeof text === 'string' ? text : text('7'),
  ]);

test('every label reads in Korean on a Korean device and in English on an English one', () => {
  const untranslated = textsOf('ko').filter(([, text]) => !HANGUL.test(text));
  const notEnglish = textsOf('en').filter(([, text]) => !/^[\x20-\x7E]+$/.test(text));
  expect({ untranslated, notEnglish }).toEqual({ untranslated: [], notEnglish: [] });
  expect(textsOf('ko').find(([key]) => key === 'cardLikes')).toEqual(['cardLikes', '좋아요 7']);
});
