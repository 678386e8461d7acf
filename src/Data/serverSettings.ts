// The settings reply's keys and the settings they fill. Free of imports, so that tools outside
// the app (the site checker and its test sites) can read them in Node.

/** The settings reply's keys in the order they are read, with the setting each one fills. */
export const SERVER_SETTINGS: readonly (readonly [key: string, setting: ServerSetting])[] = [
  ...(
    [
      'FCM_SERVER_KEY',
      'FCM_KEY',
      'FCM_SEND_ID',
      'Oensignal_APP_ID',
      'Onesignal_Rest_Key',
      'Admob_Banner_key',
      'Admob_Full_key',
      'Admob_Reword_key',
      'Share_Msg',
      'Splash',
      'Permission_Image',
      'AppTitle_Image',
      'AppFootBanner_Image',
      'AppFootBanner_Use',
    ] as const
  ).map((k) => [k, k] as const),
  // The site spells this key with a lower-case b.
  ['AppFootBanner_brrowser', 'AppFootBanner_Brrowser'],
  ...(
    [
      'AppFootBanner_Link',
      'MainPopUp',
      'MainPopUp_Brrowser',
      'MainPopUp_Link',
      'EndPopUp',
      'EndPopUp_Brrowser',
      'EndPopUp_Link',
      'EndMainPopUp',
      'EndMainPopUp_Brrowser',
      'EndMainPopUp_Link',
      'Intro_Img_1',
      'Intro_Img_2',
      'Intro_Img_3',
      'Intro_Img_4',
      'IntroImg_brrowser_1',
      'IntroImg_brrowser_2',
      'IntroImg_brrowser_3',
      'IntroImg_brrowser_4',
      'IntroImg_link_1',
      'IntroImg_link_2',
      'IntroImg_link_3',
      'IntroImg_link_4',
      'AppColor_1',
      'AppColor_2',
      'AppColor_3',
      'AppColor_4',
      'AppColor_5',
      'AppColor_6',
      'AppColor_7',
      'AppColor_8',
      'AppColor_9',
      'AppTabbar',
      'AppFloating',
    ] as const
  ).map((k) => [k, k] as const),
  ...menuSettings(),
  ...(
    [
      'Ad_Splash',
      'Ad_Menu',
      'Ad_Foot',
      'Ad_ViewIn',
      'Ad_ViewOut',
      'Ad_ViewEvent',
      'Ad_Script',
      'Ad_Script_Up',
      'Ad_Script_Down',
      'SSL_Val',
      'AppKey',
      'Youtube_Use',
    ] as const
  ).map((k) => [k, k] as const),
];

export type ServerSetting =
  | 'FCM_SERVER_KEY'
  | 'FCM_KEY'
  | 'FCM_SEND_ID'
  | 'Oensignal_APP_ID'
  | 'Onesignal_Rest_Key'
  | 'Admob_Banner_key'
  | 'Admob_Full_key'
  | 'Admob_Reword_key'
  | 'Share_Msg'
  | 'Splash'
  | 'Permission_Image'
  | 'AppTitle_Image'
  | 'AppFootBanner_Image'
  | 'AppFootBanner_Use'
  | 'AppFootBanner_Brrowser'
  | 'AppFootBanner_Link'
  | 'MainPopUp'
  | 'MainPopUp_Brrowser'
  | 'MainPopUp_Link'
  | 'EndPopUp'
  | 'EndPopUp_Brrowser'
  | 'EndPopUp_Link'
  | 'EndMainPopUp'
  | 'EndMainPopUp_Brrowser'
  | 'EndMainPopUp_Link'
  | `Intro_Img_${1 | 2 | 3 | 4}`
  | `IntroImg_brrowser_${1 | 2 | 3 | 4}`
  | `IntroImg_link_${1 | 2 | 3 | 4}`
  | `AppColor_${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`
  | 'AppTabbar'
  | 'AppFloating'
  | `Menu${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}_${'use' | 'no' | 'name' | 'board' | 'url'}`
  | 'Ad_Splash'
  | 'Ad_Menu'
  | 'Ad_Foot'
  | 'Ad_ViewIn'
  | 'Ad_ViewOut'
  | 'Ad_ViewEvent'
  | 'Ad_Script'
  | 'Ad_Script_Up'
  | 'Ad_Script_Down'
  | 'SSL_Val'
  | 'AppKey'
  | 'Youtube_Use';

function menuSettings(): (readonly [string, ServerSetting])[] {
  const out: (readonly [string, ServerSetting])[] = [];
  for (let n = 1; n <= 10; n++) {
    for (const part of ['use', 'no', 'name', 'board', 'url'] as const) {
      const key = `Menu${n}_${part}` as ServerSetting;
      out.push([key, key]);
    }
  }
  return out;
}
