import { createNavigationContainerRef } from '@react-navigation/native';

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
