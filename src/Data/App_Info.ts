import { buildConfig } from '../platform';

/**
 * The app's settings, process-wide. Everything is text except the two flags; a setting is
 * read by name at the moment it is used. Server settings (filled by Util.SetApp_Info) carry
 * secrets of the site: they stay in memory, are never logged, shown or stored.
 */
export class App_Info {
  // Build-time and device settings.
  static App_Title = buildConfig().appTitle;
  static Sys_Uri = buildConfig().siteUrl;
  static AppName = '';
  static PackageName = '';
  static VersionInfo = '';
  static BuildNumberInfo = '';
  static Device_ID = '';

  private static img: Partial<Record<'Play' | 'Pause' | 'Stop' | 'Mic', string>> = {};
  // The site serves its images below "/img/", so these carry a double slash after the base.
  private static siteImage(name: 'Play' | 'Pause' | 'Stop' | 'Mic', file: string): string {
    return (App_Info.img[name] ??= `${App_Info.Sys_Uri}/img/${file}`);
  }
  static get Img_Play(): string {
    return App_Info.siteImage('Play', 'app_play.png');
  }
  static get Img_Pause(): string {
    return App_Info.siteImage('Pause', 'app_pause.png');
  }
  static get Img_Stop(): string {
    return App_Info.siteImage('Stop', 'app_stop.png');
  }
  static get Img_Mic(): string {
    return App_Info.siteImage('Mic', 'app_mic.png');
  }

  static sNet_con_error_Alert_title = '네트워크 연결 확인';
  static sNet_con_error_Alert_Descript = 'WiFi / 모바일 데이터 연결을 확인해 주세요.';
  static MainPopUp_see = false;
  static AppBarHomeClick_flag = false;
  static push_targetUrl = '';

  // The current member.
  static PushVal = '1';
  static MB_ID = '';
  static MB_NAME = '';
  static MB_LEVEL = '';
  static MB_POINT = '';
  static MB_LOGIN_IP = '';
  static MB_PROFILE = '';
  static MB_1 = '';
  static MB_2 = '';
  static MB_3 = '';
  static MB_4 = '';
  static MB_5 = '';
  static MB_6 = '';
  static MB_7 = '';
  static MB_8 = '';
  static MB_9 = '';
  static MB_10 = '';

  // Server settings, in the order of the settings reply.
  static FCM_SERVER_KEY = '';
  static FCM_KEY = '';
  static FCM_SEND_ID = '';
  static Oensignal_APP_ID = '';
  static Onesignal_Rest_Key = '';
  static Admob_Banner_key = '';
  static Admob_Full_key = '';
  static Admob_Reword_key = '';
  static Share_Msg = '';
  static Splash = '';
  static Permission_Image = '';
  static AppTitle_Image = '';
  static AppFootBanner_Image = '';
  static AppFootBanner_Use = '';
  static AppFootBanner_Brrowser = '';
  static AppFootBanner_Link = '';
  static MainPopUp = '';
  static MainPopUp_Brrowser = '';
  static MainPopUp_Link = '';
  static EndPopUp = '';
  static EndPopUp_Brrowser = '';
  static EndPopUp_Link = '';
  static EndMainPopUp = '';
  static EndMainPopUp_Brrowser = '';
  static EndMainPopUp_Link = '';
  static Intro_Img_1 = '';
  static Intro_Img_2 = '';
  static Intro_Img_3 = '';
  static Intro_Img_4 = '';
  static IntroImg_brrowser_1 = '';
  static IntroImg_brrowser_2 = '';
  static IntroImg_brrowser_3 = '';
  static IntroImg_brrowser_4 = '';
  static IntroImg_link_1 = '';
  static IntroImg_link_2 = '';
  static IntroImg_link_3 = '';
  static IntroImg_link_4 = '';
  static AppColor_1 = '';
  static AppColor_2 = '';
  static AppColor_3 = '';
  static AppColor_4 = '';
  static AppColor_5 = '';
  static AppColor_6 = '';
  static AppColor_7 = '';
  static AppColor_8 = '';
  static AppColor_9 = '';
  static AppTabbar = '';
  static AppFloating = '';
  static Menu1_use = '';
  static Menu1_no = '';
  static Menu1_name = '';
  static Menu1_board = '';
  static Menu1_url = '';
  static Menu2_use = '';
  static Menu2_no = '';
  static Menu2_name = '';
  static Menu2_board = '';
  static Menu2_url = '';
  static Menu3_use = '';
  static Menu3_no = '';
  static Menu3_name = '';
  static Menu3_board = '';
  static Menu3_url = '';
  static Menu4_use = '';
  static Menu4_no = '';
  static Menu4_name = '';
  static Menu4_board = '';
  static Menu4_url = '';
  static Menu5_use = '';
  static Menu5_no = '';
  static Menu5_name = '';
  static Menu5_board = '';
  static Menu5_url = '';
  static Menu6_use = '';
  static Menu6_no = '';
  static Menu6_name = '';
  static Menu6_board = '';
  static Menu6_url = '';
  static Menu7_use = '';
  static Menu7_no = '';
  static Menu7_name = '';
  static Menu7_board = '';
  static Menu7_url = '';
  static Menu8_use = '';
  static Menu8_no = '';
  static Menu8_name = '';
  static Menu8_board = '';
  static Menu8_url = '';
  static Menu9_use = '';
  static Menu9_no = '';
  static Menu9_name = '';
  static Menu9_board = '';
  static Menu9_url = '';
  static Menu10_use = '';
  static Menu10_no = '';
  static Menu10_name = '';
  static Menu10_board = '';
  static Menu10_url = '';
  static Ad_Splash = '';
  static Ad_Menu = '';
  static Ad_Foot = '';
  static Ad_ViewIn = '';
  static Ad_ViewOut = '';
  static Ad_ViewEvent = '';
  static Ad_Script = '';
  static Ad_Script_Up = '';
  static Ad_Script_Down = '';
  static SSL_Val = '';
  static AppKey = '';
  static Youtube_Use = '';
}

export { SERVER_SETTINGS, type ServerSetting } from './serverSettings';
