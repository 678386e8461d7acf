/**
 * Which handlers each web-view screen registers, in registration order. A page can call only
 * the handlers of the screen that shows it. Kept free of imports so that tools outside the app
 * (the site checker) can read it.
 */
export const SCREEN_HANDLERS = {
  MyWeb_View: [
    'onOutLink',
    'onAppLink',
    'onShare',
    'onPageMove',
    'onPageReload',
    'onAlertShow',
    'onItemClick',
    'onCloseClick',
  ],
  WebView_Full: [
    'onOutLink',
    'onAppLink',
    'onShare',
    'onCloseClick',
    'onPageMove',
    'onPageReload',
    'onWinClose',
  ],
  WebView_InkLink: [
    'onOutLink',
    'onAppLink',
    'onShare',
    'onCloseClick',
    'onPageMove',
    'onPageReload',
  ],
  WebView_OutBrrowser: ['onOutLink', 'onAppLink', 'onShare', 'onPageMove', 'onAlertShow'],
  WebView_Moview: [
    'onMoviePlay',
    'onMoviePause',
    'onMovieSound',
    'onOutLink',
    'onAppLink',
    'onShare',
    'onPageMove',
    'onPageReload',
    'onAlertShow',
    'onItemClick',
    'onLikeClick',
    'onScrapClick',
    'onReplyClick',
    'onShareClick',
    'onCloseClick',
    'onPlayer_Start',
    'onPlayer_Pause',
    'onPlayer_Stop',
    'onTTS_Start',
    'onTTS_Stop',
    'onRecorder',
    'onAd_BannerClear',
    'onAdShow',
  ],
  WebView_Ad: ['onOutLink', 'onAppLink', 'onShare', 'onCloseClick', 'onPageMove', 'onPageReload'],
} as const satisfies Record<string, readonly string[]>;

export type WebScreenName = keyof typeof SCREEN_HANDLERS;

export type HandlerName = (typeof SCREEN_HANDLERS)[WebScreenName][number];

export function screenRegisters(screen: WebScreenName, name: string): boolean {
  return (SCREEN_HANDLERS[screen] as readonly string[]).includes(name);
}
