/**
 * The video article screen of "youtube_on" and "youtube_off" posts: the video player over the
 * site's post page, the comment box below. The page drives the player, a second audio player
 * and the speech engine, and its buttons like, scrap, share and open the replies; the app tells
 * the page the state and the counters through its onChangeBtnColor function.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App_Info } from '@/Data/App_Info';
import type { data_Like_Scrap } from '@/Data/data_Like_Scrap';
import { platform } from '@/platform';
import { useScreenWork } from '@/platform/work';
import { shareText, useBackKeyCloses, useScreenClose } from '../Web/screenParts';
import type { VideoController, VideoState } from '@/platform/video';
import { parseArgb, FALLBACK_COLOR } from '@/Util/color';
import { useScreenLayout } from '@/Util/screenLayout';
import { checkAddress, logRefused } from '@/platform/addresses';
import { Util } from '@/Util/Util';
import { AdmobItem } from '@/Widget/AdmobItem';
import { Comment_ItemBox, type Comment_ItemBoxHandle } from '@/Widget/Comment_ItemBox';
import { KeyboardRoom } from '@/Widget/KeyboardRoom';
import { usePostCommunity } from '@/Widget/usePostCommunity';
import type { RootStackParamList } from '../routes';
import type { ScreenOps } from '../Web/dispatch';
import {
  buttonUpdates,
  NOTHING_TOLD,
  ON_CHANGE_BTN_COLOR,
  type PageButtons,
  type ToldButtons,
} from '../Web/pageScript';
import { onAlertShow, onItemClick, pageOps } from '../Web/webOps';
import { useWebviewHandle, WebviewControl } from '../Web/WebviewControl';
import { Win_Colose as closeWithAd } from '../Web/winClose';
import { MovieTts } from './MovieTts';
import { VideoArea } from './YoutubeBox';

export { playerArea, type PlayerArea } from './YoutubeBox';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView_Moview'>;

export function WebView_Moview({ navigation, route }: Props) {
  const { url, title, bo_table, wr_id, as_thumb, wr_link1, wr_7 } = route.params;
  // Beyond a phone's width the player, the page and the comment box keep to a centred column,
  // `width` wide.
  const { columnWidth: width, columnMargin, height } = useScreenLayout();
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const work = useScreenWork();
  const web = useWebviewHandle();
  const commentBox = useRef<Comment_ItemBoxHandle>(null);
  const video = useRef<VideoController | null>(null);
  const [audio] = useState(() => platform.audioPlayer.create());
  const [tts] = useState(() => new MovieTts(() => redraw()));

  // The screen's own close; once it has gone (replaced by another post) it closes nothing.
  const close = useScreenClose();
  const Win_Colose = useCallback(() => closeWithAd('WebView_Moview', close), [close]);

  const community = usePostCommunity(bo_table, wr_id, { readsByScreen: true });
  const { Data_Like_Scrap, Count_Reply_Share_Data } = community;

  // The opening, step by step (the player is made as the screen draws), and its clean-up.
  useEffect(() => {
    AdmobItem.Adm_initialize();
    AdmobItem.Adm_Banner_Remove();
    void Data_Like_Scrap();
    void Count_Reply_Share_Data(0);
    tts.initTts();
    AdmobItem.Adm_Interstitial_Load_Event(close);
    return () => {
      AdmobItem.Admob_Dispose();
      void audio.stop().catch(() => undefined);
      audio.release();
      tts.dispose();
      video.current = null;
    };
  }, [audio, tts, close, Data_Like_Scrap, Count_Reply_Share_Data]);

  // What the page now shown has been told since it loaded; null until it has loaded.
  const told = useRef<ToldButtons | null>(null);

  // What the page is told reads the values held at the moment of telling. A value the screen
  // has not read from the site goes out as "": the page is never told the initial zeros as if
  // they were the post's counts.
  function holding(): PageButtons {
    const { record, counts, stateRead, countsRead } = community.now();
    const known = (read: boolean, value: string | undefined) => (read ? (value ?? '') : '');
    return {
      liked: record.liked,
      scrapped: record.scrapped,
      counts: [
        known(stateRead, record.cnt_Like),
        known(stateRead, record.cnt_Scrap),
        known(countsRead, counts.cnt_Reply),
        known(countsRead, counts.cnt_share),
      ],
    };
  }

  const allRead = () => {
    const { stateRead, countsRead } = community.now();
    return stateRead && countsRead;
  };

  function call_injectScript(kind: string, flag: number) {
    const now = holding();
    const [likes, scraps, replies, shares] = now.counts;
    web.callPage(ON_CHANGE_BTN_COLOR, [kind, String(flag), likes, scraps, replies, shares]);
    const before = told.current;
    if (!before) return;
    told.current = {
      liked: kind === 'like' ? now.liked : before.liked,
      scrapped: kind === 'scrap' ? now.scrapped : before.scrapped,
      counts: now.counts,
    };
  }

  // Until the screen has read both the state and the counts the page keeps the site's own.
  function tellChanges() {
    if (!told.current || !allRead()) return;
    const now = holding();
    for (const kind of buttonUpdates(told.current, now)) {
      const on = kind === 'like' ? now.liked : kind === 'scrap' ? now.scrapped : false;
      call_injectScript(kind, on ? 1 : 0);
    }
  }

  // A first counter read that failed would otherwise leave the page untold for good.
  function onLoadStop() {
    told.current = NOTHING_TOLD;
    community.readCountsAgain();
    if (!allRead()) return;
    const { record } = community.now();
    call_injectScript('like', record.liked ? 1 : 0);
    call_injectScript('scrap', record.scrapped ? 1 : 0);
  }

  // Counts or a state that arrive after the page has loaded reach it at once, the first ones
  // too: the page otherwise kept what it was told at its load until the member acted.
  useEffect(() => {
    tellChanges();
  });

  // A press always tells the page, with what the screen knows then; only one whose reply
  // brings no state tells nothing.
  async function pressed(kind: 'like' | 'scrap', send: () => Promise<data_Like_Scrap>) {
    community.readCountsAgain();
    const before = community.now().record;
    const record = await send();
    if (record === before || !work.current()) return;
    call_injectScript(kind, (kind === 'like' ? record.liked : record.scrapped) ? 1 : 0);
  }

  // A press that changes only the counters, when the screen has read none of them, has
  // nothing to tell.
  function tellCounts() {
    const { stateRead, countsRead } = community.now();
    if (stateRead || countsRead) call_injectScript('', 0);
  }
  const Like_ClickEvent = () => pressed('like', community.onLike);
  const Scrap_ClickEvent = () => pressed('scrap', community.onScrap);

  function Share_ClickEvent() {
    void community.Count_Reply_Share_Data(1);
    Util.onClickShare_SNS(shareText(url, title, App_Info.App_Title));
    tellCounts();
  }

  function onReplyClickEvent() {
    tellCounts();
    community.readCountsAgain();
    navigation.push('ReplyList_Page', { title, bo_table, wr_id, image: as_thumb });
  }

  function onInsertReply() {
    onAlertShow('댓글 등록 완료', '댓글을 등록했습니다.');
    web.onPageReload();
  }

  function WebView_Reload() {
    web.onPageMove(url);
  }

  function listener(state: VideoState) {
    if (state === 'ended' && wr_7 === 'youtube_on') _showThankYouDialog();
    if (work.current()) redraw();
  }

  const ops: ScreenOps<'WebView_Moview'> = {
    onMoviePlay: () => video.current?.play(),
    onMoviePause: () => video.current?.pause(),
    onMovieSound: (volume) => {
      if (volume < 0 || volume > 100) return;
      video.current?.setVolume(volume);
      redraw();
    },
    ...pageOps(web),
    onAlertShow,
    onItemClick: (b, w) => onItemClick(b, w, true, route.key),
    onLikeClick: Like_ClickEvent,
    onScrapClick: Scrap_ClickEvent,
    onReplyClick: onReplyClickEvent,
    onShareClick: Share_ClickEvent,
    onCloseClick: Win_Colose,
    // Network audio only: a file: or content: address would play what lies on the phone.
    onPlayer_Start: (url) => {
      const { kind, address } = checkAddress(url);
      if (kind === 'web') return audio.play(address, 1);
      logRefused(url, 'onPlayer_Start');
    },
    onPlayer_Pause: () => audio.pause(),
    onPlayer_Stop: () => audio.stop(),
    onTTS_Start: (language, text, count) => tts.start(language, text, count),
    onTTS_Stop: () => tts.SpeakStop(),
    onRecorder: () => commentBox.current?.PermissionRequest(),
    onAd_BannerClear: () => AdmobItem.Adm_Banner_Remove(),
    onAdShow: () => AdmobItem.Adm_Interstitial_Load_Event(close),
  };

  useBackKeyCloses(Win_Colose);

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingHorizontal: columnMargin }]}
      testID="post-screen-WebView_Moview"
    >
      <VideoArea
        wr_link1={wr_link1}
        wr_7={wr_7}
        progressColor={parseArgb(App_Info.AppColor_1) ?? FALLBACK_COLOR}
        onReady={(controller) => {
          if (work.current()) video.current = controller;
        }}
        listener={listener}
      />
      <WebviewControl
        screen="WebView_Moview"
        url={url}
        ops={ops}
        onCreated={(handle) => web.set(handle)}
        onLoadStop={onLoadStop}
        style={styles.page}
        testID="video-page"
      />
      <Comment_ItemBox
        ref={commentBox}
        width={width}
        height={height}
        bo_table={bo_table}
        wr_id={wr_id}
        uwr_id=""
        t="i"
        fn={onInsertReply}
        fn_webRelod={WebView_Reload}
      />
      <KeyboardRoom
        min={App_Info.Ad_Foot === '0' ? AdmobItem.bannerRoom(55) : 0}
        testID="foot-strip"
      />
    </View>
  );
}

function _showThankYouDialog() {
  void Util.show_DialogBox('재생완료', '재생목록을 모두 재생하였습니다.');
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
});
