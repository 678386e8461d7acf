// The app's language on expo-localization's own JavaScript, over a stand-in of its native module.
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { expoNativeClasses, standInExpoModule } from '@test/native/standIns';
import type { LanguageSettings } from '../types';

const isIOS = Platform.OS === 'ios';

/**
 * ExpoLocalization, after expo-localization/ios/LocalizationModule.swift and
 * android/src/main/java/expo/modules/localization/LocalizationModule.kt with
 * LocalizationPackage.kt. `getLocales` answers the device's languages in its order: iOS each
 * tag of `Locale.preferredLanguages` as it stands, Android `toLanguageTag()` of each locale of
 * `LocaleListCompat.getDefault()`, leaving out one it cannot read (so the list may be empty).
 * "onLocaleSettingsChanged" comes on iOS with NSLocale.currentLocaleDidChangeNotification, and
 * only while JavaScript listens (OnStartObserving); on Android with every configuration change
 * of the application, through its lifecycle listener.
 */
function standInLocalization(languages: string[]) {
  const { NativeModule } = expoNativeClasses();
  let observing = false;
  const module = Object.assign(
    new NativeModule() as InstanceType<ReturnType<typeof expoNativeClasses>['EventEmitter']>,
    {
      getLocales: () =>
        languages.map((tag) => ({
          languageTag: tag,
          languageCode: tag.split('-')[0],
          textDirection: 'ltr',
        })),
      getCalendars: () => [{ calendar: 'gregory', timeZone: 'Asia/Seoul', uses24hourClock: true }],
      startObserving: () => {
        observing = true;
      },
      stopObserving: () => {
        observing = false;
      },
    },
  );
  standInExpoModule('ExpoLocalization', module);
  return {
    /** The member picks other languages in the system settings. */
    change(next: string[]) {
      languages.splice(0, languages.length, ...next);
      if (!isIOS || observing) module.emit('onLocaleSettingsChanged');
    },
  };
}

function load(languages: string[]) {
  const device = standInLocalization(languages);
  const language: LanguageSettings = require('../impl').default;
  return { device, language };
}

test.each([
  [['ko-KR'], 'ko'],
  [['en-US'], 'en'],
  [['en-GB', 'ko-KR'], 'en'],
  [['ja-JP', 'en-US'], 'en'],
  [['zh-Hans-CN'], 'ko'],
  // Android leaves out locales it cannot read.
  [[], 'ko'],
])('device languages %j: the app speaks %s', (languages, expected) => {
  // A fresh library and implementation for each device, which read the languages once.
  jest.isolateModules(() => {
    const { language } = load(languages);
    expect(language.current()).toBe(expected);
  });
});

// Loaded once, in the registry whose React the renderer uses.
test('a change of the device languages while the app runs reaches the labels', async () => {
  const { device, language } = load(['ko-KR']);
  expect(language.current()).toBe('ko');
  const { Provider } = language;
  await render(<Provider>{null}</Provider>);
  await act(async () => device.change(['en-US', 'ko-KR']));
  expect(language.current()).toBe('en');
  await act(async () => device.change(['ko-KR']));
  expect(language.current()).toBe('ko');
});
