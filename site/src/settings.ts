// The keys of the app settings reply, in the order the app reads them.
const menuKeys: string[] = [];
for (let n = 1; n <= 10; n++) {
  for (const part of ['use', 'no', 'name', 'board', 'url']) menuKeys.push(`Menu${n}_${part}`);
}

export const SETTING_KEYS: readonly string[] = [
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
  'AppFootBanner_brrowser',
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
  ...menuKeys,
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
];

/**
 * Switches for trying failures by hand or in tests; never sent to the app.
 * TEST_REFUSE_GUEST "1": set_guest.php refuses every registration.
 * TEST_DROP_INFO N: the next N get_info.php requests have their connection dropped.
 * TEST_FAIL_INFO N: the next N get_info.php requests are answered with status 500.
 * TEST_LOGIN_AS id: set_login.php answers the member record of that id instead of "uid".
 * TEST_TOP_MENU table: get_menu.php t=m answers one board top menu for that board table.
 * TEST_EUC_KR table: JSON replies to requests whose bo_table is that board are sent in EUC-KR.
 */
export const SWITCH_KEYS = [
  'TEST_REFUSE_GUEST',
  'TEST_DROP_INFO',
  'TEST_FAIL_INFO',
  'TEST_LOGIN_AS',
  'TEST_TOP_MENU',
  'TEST_EUC_KR',
] as const;

/** Settings of the site itself, kept beside the app settings but not part of get_info.php. */
export const SITE_KEYS = [
  // The outside advertisement of get_outAd.php; an empty picture means no advertisement.
  'OutAd_Image',
  'OutAd_Link',
] as const;

/** Values that name the site's own files are stored relative to it and made absolute per request. */
export const BASE_PLACEHOLDER = '{base}';

export function expandBase(value: string, base: string): string {
  return value.split(BASE_PLACEHOLDER).join(base);
}
