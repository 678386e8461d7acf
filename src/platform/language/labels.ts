// What screen readers call the app's controls and parts, in each language of the app. A name
// that is a control's own visible text (a dialog's title, a button's caption) is that text and
// stays with it; this table holds the names that only assistive technology hears.
import { languageService } from './index';
import type { AppLanguage } from './types';

type Count = (count: string) => string;

const TABLE = {
  back: { en: 'Back', ko: '뒤로' },
  close: { en: 'Close', ko: '닫기' },
  closeDialog: { en: 'Close dialog', ko: '대화 상자 닫기' },
  settings: { en: 'Settings', ko: '설정' },
  like: { en: 'Like', ko: '좋아요' },
  scrap: { en: 'Scrap', ko: '스크랩' },
  share: { en: 'Share', ko: '공유' },
  textToShare: { en: 'Text to share', ko: '공유할 내용' },
  refresh: { en: 'Refresh', ko: '새로고침' },
  refreshing: { en: 'Refreshing', ko: '새로고침 중' },
  sortAndSearch: { en: 'Sort and search', ko: '정렬 및 검색' },
  searchText: { en: 'Search text', ko: '검색어' },
  footBanner: { en: 'Foot banner', ko: '하단 배너' },
  // A group of cards that pages by itself.
  carousel: { en: 'carousel', ko: '슬라이드' },
  cardLikes: { en: (n: string) => `${n} likes`, ko: (n: string) => `좋아요 ${n}` },
  cardComments: { en: (n: string) => `${n} comments`, ko: (n: string) => `댓글 ${n}` },
  cardViews: { en: (n: string) => `${n} views`, ko: (n: string) => `조회 ${n}` },
  // The native article's counter buttons, each followed by its count.
  likes: { en: 'Likes', ko: '좋아요' },
  scraps: { en: 'Scraps', ko: '스크랩' },
  replies: { en: 'Replies', ko: '답글' },
  shares: { en: 'Shares', ko: '공유' },
  reply: { en: 'Reply', ko: '답글' },
  recordVoiceReply: { en: 'Record a voice reply', ko: '음성 답글 녹음' },
  playVoiceReply: { en: 'Play voice reply', ko: '음성 답글 재생' },
  record: { en: 'Record', ko: '녹음' },
  stopRecording: { en: 'Stop recording', ko: '녹음 중지' },
  play: { en: 'Play', ko: '재생' },
  pause: { en: 'Pause', ko: '일시정지' },
  stop: { en: 'Stop', ko: '정지' },
  playbackPosition: { en: 'Playback position', ko: '재생 위치' },
  introPictures: { en: 'Intro pictures', ko: '소개 이미지' },
  popup: { en: 'Popup', ko: '팝업' },
  mainPopup: { en: 'Main popup', ko: '메인 팝업' },
  endPopup: { en: 'End popup', ko: '종료 팝업' },
  endPage: { en: 'End page', ko: '종료 페이지' },
  profilePicture: { en: 'Profile picture', ko: '프로필 사진' },
  chosenPicture: { en: 'Chosen picture', ko: '선택한 사진' },
  addPicture: { en: 'Add picture', ko: '사진 추가' },
  cropPicture: { en: 'Crop picture', ko: '사진 자르기' },
  clearPicture: { en: 'Clear picture', ko: '사진 지우기' },
  // The crop screen, which draws these as its own texts too.
  crop: { en: 'Crop', ko: '자르기' },
  cancel: { en: 'Cancel', ko: '취소' },
  done: { en: 'Done', ko: '완료' },
  cropFrame: { en: 'Crop frame', ko: '자르기 영역' },
  cropTopLeft: { en: 'Top left crop handle', ko: '자르기 영역 왼쪽 위 모서리' },
  cropTopRight: { en: 'Top right crop handle', ko: '자르기 영역 오른쪽 위 모서리' },
  cropBottomLeft: { en: 'Bottom left crop handle', ko: '자르기 영역 왼쪽 아래 모서리' },
  cropBottomRight: { en: 'Bottom right crop handle', ko: '자르기 영역 오른쪽 아래 모서리' },
  original: { en: 'Original', ko: '원본' },
  square: { en: 'Square', ko: '정사각형' },
  advertisement: { en: 'Advertisement', ko: '광고' },
  // The way from a lasting permission refusal to the app's page of the system settings, which
  // the message draws as its own text too.
  openSettings: { en: 'Open settings', ko: '설정 열기' },
  // The panel of a screen that failed to draw, which draws these as its own texts too.
  screenFailed: { en: 'This screen could not be shown.', ko: '화면을 표시하지 못했습니다.' },
  tryAgain: { en: 'Try again', ko: '다시 시도' },
  // Frames: the site's page of a web view, the video service's player.
  page: { en: 'page', ko: '페이지' },
  videoPlayer: { en: 'Video player', ko: '동영상 플레이어' },
} as const;

type Table = typeof TABLE;

/** Every label in the app's language: a text, or a form that takes a count. */
export type Labels = { [K in keyof Table]: Table[K]['en'] extends string ? string : Count };

// Each entry has both languages, of one kind: a missing or mistyped translation fails here.
const checked: { [K in keyof Table]: Record<AppLanguage, Labels[K]> } = TABLE;

const byLanguage = new Map<AppLanguage, Labels>();

function inLanguage(language: AppLanguage): Labels {
  let labels = byLanguage.get(language);
  if (!labels) {
    labels = Object.fromEntries(
      Object.entries(checked).map(([key, texts]) => [key, texts[language]]),
    ) as Labels;
    byLanguage.set(language, labels);
  }
  return labels;
}

/** The labels in the app's language, read when a screen draws. */
export function labels(): Labels {
  return inLanguage(languageService.get().current());
}

/** Both languages' texts of every label, for tests that look at what a member hears. */
export const LABEL_TEXTS: Readonly<Record<AppLanguage, Labels>> = {
  get en() {
    return inLanguage('en');
  },
  get ko() {
    return inLanguage('ko');
  },
};
