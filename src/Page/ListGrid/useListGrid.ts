/**
 * What a list page shows and how it moves: its posts page by page, the carousel posts, the
 * search text and sort code sent with every page, the pull-to-refresh wait, and the ads of its
 * opening. `ListGrid_Page` only draws what this answers:
 *
 *   const list = useListGrid(boTable);
 *   list.posts, list.slides      // the posts and the carousel posts, in arrival order
 *   list.autoPlay                // false once the carousel holds exactly one post
 *   list.refreshing              // the refresh indicator spins
 *   list.loadNextPage()          // the list stands at its very end
 *   list._RefreshList()          // pulled down: 2 s, then page 1 again (settles then)
 *   list.sortBy('good')          // a sort entry of the speed dial
 *   list.searchField / setSearchField(text)  // the search dialog's field, kept by the page
 *   list.search(text)            // the search dialog's "검색"
 *
 * Opening, in order: the ads (once the page is shown; again each time its tab is shown
 * again), the carousel, the first page. Each load goes through the connectivity guard. A reset
 * (refresh, sort, search) empties the list and starts at page 1; the page still on its way
 * from before it is aborted, so the list never holds a stale page. A page number is asked for
 * at most once until it is answered, and a failed page is asked again at the next end.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { App_Info } from '@/Data/App_Info';
import type { data_write_board } from '@/Data/data_write_board';
import { getListApp, getScrap, getTopSlide } from '@/Data/postLists';
import { useScreenWork, WorkScope } from '@/platform/work';
import { after, type Cancel } from '@/Util/clock';
import { Util } from '@/Util/Util';
import { AdmobItem, FULL_BANNER } from '@/Widget/AdmobItem';
import { useTabShows } from '../useOpened';

export const REFRESH_WAIT_MS = 2000;

export interface ListGrid {
  posts: data_write_board[];
  slides: data_write_board[];
  autoPlay: boolean;
  refreshing: boolean;
  loadNextPage(): void;
  _RefreshList(): Promise<void>;
  sortBy(code: string): void;
  /** The search field's text; it survives closing and reopening the dialog. */
  searchField(): string;
  setSearchField(text: string): void;
  search(text: string): void;
}

const ended = new WorkScope();
ended.end();

export function useListGrid(boTable: string): ListGrid {
  const [posts, setPosts] = useState<data_write_board[]>([]);
  const [slides, setSlides] = useState<data_write_board[]>([]);
  const [autoPlay, setAutoPlay] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const pno = useRef(1);
  const stxt = useRef('');
  const sort = useRef('');
  const field = useRef('');
  const slideList = useRef<data_write_board[]>([]);
  // The page's work; within it one opening's (a scrap tab shown again starts afresh), and
  // within that one list's, from one reset to the next.
  const work = useScreenWork();
  const opening = useRef(ended);
  const listing = useRef(ended);
  // The page number whose request is in flight: asked for at most once until it is answered.
  const loadingPage = useRef<number | null>(null);
  const cancelRefresh = useRef<Cancel | null>(null);

  // ---- Loading ---------------------------------------------------------------------------

  const page_load = useCallback(() => {
    const page = pno.current;
    if (loadingPage.current === page) return;
    loadingPage.current = page;
    const scope = listing.current;
    const request =
      boTable === 'scrap'
        ? getScrap(App_Info.MB_ID, String(page), scope.signal)
        : getListApp(boTable, String(page), stxt.current, sort.current, scope.signal);
    void request.then((result) => {
      if (!scope.current()) return;
      loadingPage.current = null;
      if (result.kind !== 'ok') return;
      setPosts((list) => [...list, ...result.value]);
      pno.current = page + 1;
    });
  }, [boTable]);

  const Top_Slide_load = useCallback(() => {
    const scope = opening.current;
    void getTopSlide(boTable, scope.signal).then((result) => {
      if (!scope.current() || result.kind !== 'ok') return;
      const next = [...slideList.current, ...result.value];
      slideList.current = next;
      setSlides(next);
      if (next.length === 1) setAutoPlay(false);
    });
  }, [boTable]);

  const loadNextPage = useCallback(() => void Util.Network_Check(page_load), [page_load]);

  const resetList = useCallback(() => {
    listing.current.end();
    listing.current = opening.current.child();
    loadingPage.current = null;
    pno.current = 1;
    setPosts([]);
  }, []);

  const stopWork = useCallback(() => {
    opening.current.end();
    loadingPage.current = null;
    cancelRefresh.current?.();
    cancelRefresh.current = null;
  }, []);

  const loadLists = useCallback(() => {
    stopWork();
    opening.current = work.child();
    listing.current = opening.current.child();
    void Util.Network_Check(Top_Slide_load);
    void Util.Network_Check(page_load);
  }, [work, stopWork, Top_Slide_load, page_load]);

  // ---- Opening and closing ---------------------------------------------------------------

  // The member's scraps change on the post screens and elsewhere: a scrap tab shown again
  // starts afresh, as a newly made page would. Other lists keep their place.
  const shows = useTabShows(() => {
    if (boTable !== 'scrap') return;
    setRefreshing(false);
    stxt.current = '';
    sort.current = '';
    field.current = '';
    slideList.current = [];
    setSlides([]);
    setAutoPlay(true);
    resetList();
    loadLists();
  });

  // The lists may load while the page is built out of sight; its ads wait until it is shown,
  // and come again each time its tab is shown again (another tab's page may have taken the
  // banner away meanwhile).
  useEffect(() => {
    if (shows === 0) return;
    AdmobItem.Adm_initialize();
    AdmobItem.Adm_Banner_Remove();
    if (App_Info.Ad_Foot === '0') AdmobItem.Adm_Banner_Show(FULL_BANNER);
  }, [shows]);

  useEffect(() => {
    loadLists();
    return stopWork;
  }, [loadLists, stopWork]);

  const opened = shows > 0;
  useEffect(() => (opened ? () => AdmobItem.Admob_Dispose() : undefined), [opened]);

  // ---- The member's actions --------------------------------------------------------------

  const _RefreshList = useCallback(
    () =>
      new Promise<void>((resolve) => {
        setRefreshing(true);
        cancelRefresh.current?.();
        cancelRefresh.current = after(REFRESH_WAIT_MS, () => {
          cancelRefresh.current = null;
          setRefreshing(false);
          resetList();
          loadNextPage();
          resolve();
        });
      }),
    [resetList, loadNextPage],
  );

  const sortBy = useCallback(
    (code: string) => {
      sort.current = code;
      resetList();
      loadNextPage();
    },
    [resetList, loadNextPage],
  );

  const searchField = useCallback(() => field.current, []);
  const setSearchField = useCallback((text: string) => {
    field.current = text;
  }, []);

  const search = useCallback(
    (text: string) => {
      if (!work.current()) return;
      if (text === '') {
        void Util.onMsgShow('검색어 확인', '검색어를 입력해주세요.');
        return;
      }
      stxt.current = text;
      field.current = '';
      resetList();
      loadNextPage();
    },
    [work, resetList, loadNextPage],
  );

  return {
    posts,
    slides,
    autoPlay,
    refreshing,
    loadNextPage,
    _RefreshList,
    sortBy,
    searchField,
    setSearchField,
    search,
  };
}
