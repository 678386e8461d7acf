// The share sheet on React Native's own Share, over a stand-in of the native module below it.
import { Platform } from 'react-native';

import { standInTurboModule } from '@test/native/standIns';
import type { ShareSheet } from '../types';

const isIOS = Platform.OS === 'ios';

// React Native looks its native modules up once: one stand-in, told per test how to answer.
let answer: 'shared' | 'dismissed' | 'fails' = 'shared';
const asked: unknown[] = [];

/**
 * After react-native/ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt
 * (a chooser for ACTION_SEND, answered "sharedAction" once started) and
 * react-native/React/CoreModules/RCTActionSheetManager.mm (showShareActionSheetWithOptions:
 * success with (completed, activityType) when shared or dismissed, failure with an error).
 */
function standInShareSheet(): ShareSheet {
  if (isIOS) {
    standInTurboModule('ActionSheetManager', {
      getConstants: () => ({}),
      showShareActionSheetWithOptions: (
        options: unknown,
        failure: (error: { message: string }) => void,
        success: (completed: boolean, activityType: string | null) => void,
      ) => {
        asked.push(options);
        if (answer === 'fails') failure({ message: 'no view controller' });
        else if (answer === 'shared') success(true, 'com.apple.UIKit.activity.Message');
        else success(false, null);
      },
    });
  } else {
    standInTurboModule('ShareModule', {
      getConstants: () => ({}),
      share: async (content: unknown, dialogTitle: unknown) => {
        asked.push([content, dialogTitle]);
        if (answer === 'fails') throw new Error('Failed to open share dialog');
        return { action: 'sharedAction' };
      },
    });
  }
  return require('../impl').default;
}

let sheet: ShareSheet;
beforeAll(() => {
  sheet = standInShareSheet();
});
beforeEach(() => {
  asked.length = 0;
});

const text = 'https://site.test/page/view.php?bo_table=b&wr_id=1\n\nA title';

test.each(isIOS ? (['shared', 'dismissed'] as const) : (['shared'] as const))(
  'the sheet opens with the text as its only content (%s): the text was shown',
  async (given) => {
    answer = given;
    expect(await sheet.shareText(text)).toBe('shown');
    expect(asked).toEqual([
      isIOS ? expect.objectContaining({ message: text }) : [{ message: text }, undefined],
    ]);
  },
);

test('a sheet that cannot open rejects, and the app only logs it', async () => {
  answer = 'fails';
  await expect(sheet.shareText(text)).rejects.toBeTruthy();
});
