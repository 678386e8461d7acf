import type { FastifyInstance } from 'fastify';

/** What the site's pages need to know about a post; the storage side fills it. */
export interface PagePost {
  bo_table: string;
  wr_id: string;
  wr_subject: string;
  wr_content: string;
  wr_name: string;
  wr_datetime: string;
  wr_link1: string;
  /** Link kind: in, out, in_link, web_full, youtube_on, youtube_off, web_ad. */
  wr_7: string;
  as_thumb: string;
  wr_hit: string;
  wr_good: string;
  wr_comment: string;
}

/** A reply as the article page lists it. */
export interface PageReply {
  wr_name: string;
  wr_content: string;
  wr_datetime: string;
  /** A voice reply carries a recording instead of (or besides) its text. */
  voice: boolean;
}

export interface PageMember {
  mb_id: string;
  mb_nick: string;
}

/** Read access that the page routes get from the storage side. */
export interface PageData {
  post(boTable: string, wrId: string): PagePost | undefined;
  /** Other posts of the same board, newest first. */
  related(boTable: string, wrId: string, limit: number): PagePost[];
  /** The post's replies, the latest first. */
  replies(boTable: string, wrId: string, limit: number): PageReply[];
  member(mbId: string): PageMember | undefined;
}

/**
 * Image files that the demo content names, served at "/img/<name>" (also reached as "//img/<name>").
 * The storage side uses these names in settings and posts; the image side draws them.
 */
export const DEMO_IMAGES = {
  controls: ['app_play.png', 'app_pause.png', 'app_stop.png', 'app_mic.png', 'btnRecPlay.png'],
  posts: Array.from({ length: 24 }, (_, i) => `post-${i + 1}.png`),
  slides: Array.from({ length: 4 }, (_, i) => `slide-${i + 1}.png`),
  intro: ['intro-1.png', 'intro-2.png', 'intro-3.png'],
  splash: 'splash.png',
  title: 'title.png',
  popupMain: 'popup-main.png',
  popupEnd: 'popup-end.png',
  footBanner: 'foot-banner.png',
  outAd: 'outad.png',
  avatar: 'avatar.png',
} as const;

/**
 * Pages (besides view.php, view_native.php, none.php and app_privacy.php) that demo menus,
 * popups and the foot banner link to, relative to the base URL.
 */
export const DEMO_PAGES = {
  about: 'page/about.php',
  travel: 'page/travel.php',
  /** Shows the member named by its "mb_id" query; a menu Src puts "mb_id_me" there. */
  myPage: 'page/mypage.php',
  event: 'page/event.php',
  banner: 'page/banner.php',
  ad: 'page/ad.php',
} as const;

/** Registered by the page side: every page under /page/ and the shared /page/bridge.js. */
export type RegisterPages = (app: FastifyInstance, data: PageData) => void;
/** Registered by the image side: /img/<name>, drawn by code, cached in memory. */
export type RegisterImages = (app: FastifyInstance) => void;
