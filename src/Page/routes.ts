import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

export type RootStackParamList = {
  /** `restarts`: how many times in a row the site refused the settings. */
  Splash: { restarts?: number } | undefined;
  Intro: undefined;
  Main: undefined;
  /** The article web view. */
  MyWeb_View: { url: string; title: string; bo_table?: string; wr_id?: string };
  /** The in-link web view. */
  WebView_InkLink: { title: string; url: string };
  /** A full-screen web view: a deep link or push target that names no post. */
  WebView_Full: { url: string };
  /** The exit popup's page when the popup's kind is "out". */
  WebView_OutBrrowser: { url: string };
  /** The video article view; `wr_7` is "youtube_on" or "youtube_off". */
  WebView_Moview: {
    url: string;
    title: string;
    bo_table: string;
    wr_id: string;
    as_thumb: string;
    wr_link1: string;
    wr_7: string;
  };
  /** The native article view. */
  WebView_Ad: { url: string; title: string; bo_table: string; wr_id: string; as_thumb: string };
  /** The replies of a post; `image` is the post's picture, passed along and not shown. */
  ReplyList_Page: { title: string; bo_table: string; wr_id: string; image: string };
  /** A popup window over the current screen; its content is held by `popupId`. */
  PopupLayout: { popupId: string };
  EndMainFullPopup: undefined;
  /** The member's settings, a dialog over the screen that opened it. */
  Setting_Board_Show: undefined;
  /** The profile picture editor; `callbackId` names the function told the new picture. */
  ImageCrop: { callbackId?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * How the screen that follows the start-up screen is built during the wait, out of sight but
 * at its real size, so that the move at the end only shows it.
 *
 * Phones use the stack's preloading: a preloaded screen is not attached to the window, but it
 * stays in the shadow tree, which lays it out and reports its layout (React Native's
 * `ShadowTree.cpp`, `emitLayoutEvents`). The native stack's web view leaves preloaded routes
 * out of layout instead (`display: none`, `@react-navigation/native-stack`'s
 * `NativeStackView.tsx`): a browser would lay the tab bar and the lists out only once shown.
 * There the screen goes under the start-up screen, a transparent modal in browsers, and stays
 * invisible until it is first shown (`OutOfSight`).
 */
export const PREPARED_UNDER_SPLASH = Platform.OS === 'web';

type SplashNavigation = NativeStackNavigationProp<RootStackParamList, 'Splash'>;

/** Builds `screen` out of sight while the start-up screen stays on top. */
export function prepareBehindSplash(navigation: SplashNavigation, screen: 'Main' | 'Intro'): void {
  if (!PREPARED_UNDER_SPLASH) {
    navigation.preload(screen);
    return;
  }
  // A fresh route each time: one left by an earlier start-up was built from older menus.
  const { routes, index } = navigation.getState();
  const { key, name, params } = routes[index];
  navigation.reset({ index: 1, routes: [{ name: screen }, { key, name, params }] });
}

/** Moves on from the start-up screen to `screen`, showing it when it is the one prepared. */
export function leaveSplash(
  navigation: SplashNavigation,
  screen: 'Main' | 'Intro',
  prepared: 'Main' | 'Intro' | null,
): void {
  if (PREPARED_UNDER_SPLASH && prepared === screen) navigation.dispatch(StackActions.pop());
  // Another screen, or none prepared yet: whatever lies under the start-up screen goes.
  else if (PREPARED_UNDER_SPLASH || (prepared !== null && prepared !== screen))
    navigation.reset({ index: 0, routes: [{ name: screen }] });
  else navigation.replace(screen);
}
