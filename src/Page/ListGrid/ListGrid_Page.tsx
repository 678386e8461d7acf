import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import type { data_write_board } from '@/Data/data_write_board';
import { debugLog, labels } from '@/platform';
import { settingColor } from '@/Util/color';
import { openDialog } from '@/Util/dialogs';
import { pictureFit, useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { FULL_BANNER, AdmobItem } from '@/Widget/AdmobItem';
import { ItemCard, openPostScreen } from '@/Widget/ItemCard';
import { PULL_IN_HEADER, PullToRefresh } from '@/Widget/PullToRefresh';
import { NetImage } from '@/Widget/NetImage';
import { SpeedDial } from '@/Widget/SpeedDial';
import { PostCarousel } from './PostCarousel';
import {
  EMPTY_BOX_WIDTH,
  FULL_INSETS,
  LEFT_INSETS,
  postLines,
  postRows,
  RIGHT_INSETS,
  type PostLine,
  type PostRow,
} from './rows';
import { SearchDialog } from './SearchDialog';
import { useListGrid } from './useListGrid';

export { REFRESH_WAIT_MS } from './useListGrid';
const FOOT_BANNER_HEIGHT = 60;

export interface ListGridProps {
  /** The board whose posts are listed; "scrap" lists the member's scraps. */
  boTable: string;
  /** How the cards are drawn: "grid1", "grid2", "scrap", "webzine" or other. */
  bbsType: string;
}

/**
 * A board's posts (or the member's scraps) as rows of cards under a carousel. What it shows
 * and loads comes from `useListGrid`; the page draws it.
 */
export function ListGrid_Page({ boTable, bbsType }: ListGridProps) {
  const layout = useScreenLayout();
  const { width, lanes } = layout;
  const slideFit = pictureFit(layout, 'cover');
  const list = useListGrid(boTable);
  const { posts, slides, autoPlay, refreshing, _RefreshList } = list;
  const [dialOpen, setDialOpen] = useState(false);

  const SearchAlert = () => {
    void openDialog<string>(
      (close) => (
        <SearchDialog
          initialText={list.searchField()}
          onChangeText={list.setSearchField}
          onSearch={() => close(list.searchField())}
          onClose={() => close()}
        />
      ),
      { testID: 'search-dialog', label: '검색' },
    ).then((text) => {
      if (text !== undefined) list.search(text);
    });
  };

  // Follows the scroll position: standing at the very end asks for the next page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 1) list.loadNextPage();
  };

  const onFootBanner = () => {
    if (App_Info.AppFootBanner_Use !== '1') return;
    const link = App_Info.AppFootBanner_Link;
    switch (App_Info.AppFootBanner_Brrowser) {
      case 'in':
        void Util.openSiteAddress(
          link,
          (url) => openPostScreen('MyWeb_View', { url, title: App_Info.App_Title }, false),
          'foot banner',
        );
        break;
      case 'out':
        void Util.OutLink_Open(link);
        break;
      case 'share':
        Util.onClickShare_SNS(link);
        break;
      default:
        break;
    }
  };

  // ---- Layout ----------------------------------------------------------------------------

  const ListSlide_Load = useCallback(
    (post: data_write_board, itemWidth: number, height: number) =>
      ItemCard.ItemCard_Object(
        post,
        <View style={[styles.slide, { width: itemWidth - 10, height: height - 10 }]}>
          <NetImage uri={post.as_thumb ?? ''} style={StyleSheet.absoluteFill} fit={slideFit} />
        </View>,
        false,
      ),
    [slideFit],
  );

  const rows = useMemo(() => postRows(posts), [posts]);
  // Beyond a phone's width the rows stand in lanes side by side.
  const lines = useMemo(() => postLines(rows, lanes), [rows, lanes]);

  const ListView_Load = () => (
    <FlatList
      testID="post-list"
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={({ item }) => (
        <LineView line={item} lanes={lanes} width={width} cardKind={bbsType} />
      )}
      ListHeaderComponent={
        PULL_IN_HEADER || slides.length > 0 ? (
          <>
            <PullToRefresh refreshing={refreshing} onRefresh={_RefreshList} />
            {slides.length > 0 ? (
              <View style={styles.header}>
                <PostCarousel
                  posts={slides}
                  autoPlay={autoPlay}
                  width={width}
                  height={layout.carouselHeight}
                  renderItem={ListSlide_Load}
                />
              </View>
            ) : null}
          </>
        ) : null
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        PULL_IN_HEADER ? undefined : (
          <RefreshControl refreshing={refreshing} onRefresh={_RefreshList} />
        )
      }
      // A few screens of rows stay mounted however long the list grows.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      style={styles.list}
    />
  );

  const RefreshIndicator_body = () =>
    posts.length === 0 ? (
      <View style={styles.empty} testID="list-empty">
        <Text style={styles.emptyTitle}>{App_Info.App_Title}</Text>
      </View>
    ) : (
      ListView_Load()
    );

  const buildSpeedDial = () => {
    if (App_Info.AppFloating === '1') return null;
    const entryColor = settingColor('AppColor_9', App_Info.AppColor_9);
    const look = {
      color: WHITE,
      style: { backgroundColor: entryColor },
      labelTextColor: WHITE,
      containerStyle: { backgroundColor: entryColor },
      size: 'small' as const,
    };
    return (
      <SpeedDial
        testID="speed-dial"
        open={dialOpen}
        icon={dialOpen ? 'close' : 'menu'}
        color={WHITE}
        fabStyle={{ backgroundColor: settingColor('AppColor_8', App_Info.AppColor_8) }}
        accessibilityLabel={labels().sortAndSearch}
        onStateChange={({ open }) => {
          if (open !== dialOpen) debugLog(open ? 'OPENING DIAL' : 'DIAL CLOSED');
          setDialOpen(open);
        }}
        actions={[
          {
            ...look,
            label: '댓글순',
            icon: 'comment',
            testID: 'dial-comment',
            onPress: () => list.sortBy('comment'),
          },
          {
            ...look,
            label: '좋아요순',
            icon: 'heart',
            testID: 'dial-good',
            onPress: () => list.sortBy('good'),
          },
          {
            ...look,
            label: '조회순',
            icon: 'eye',
            testID: 'dial-hit',
            onPress: () => list.sortBy('hit'),
          },
          {
            ...look,
            label: '최신순',
            icon: 'sort-variant',
            testID: 'dial-newest',
            onPress: () => list.sortBy(''),
          },
          {
            ...look,
            label: '검색순',
            icon: 'magnify',
            testID: 'dial-search',
            onPress: SearchAlert,
          },
        ]}
      />
    );
  };

  // With "0" the service draws its banner over the bottom edge of the screen: the list and the
  // speed dial keep that room free, so that the banner covers neither.
  const bottomBar = () =>
    App_Info.Ad_Foot === '0' && AdmobItem.bannerRoom(FULL_BANNER.height) > 0 ? (
      <View testID="banner-room" style={{ height: AdmobItem.bannerRoom(FULL_BANNER.height) }} />
    ) : App_Info.Ad_Foot === '1' ? (
      <Pressable
        testID="foot-banner"
        accessibilityRole="button"
        accessibilityLabel={labels().footBanner}
        onPress={onFootBanner}
      >
        <NetImage
          uri={App_Info.AppFootBanner_Image}
          style={{ width, height: FOOT_BANNER_HEIGHT }}
          fit={pictureFit(layout, 'contain')}
        />
      </Pressable>
    ) : null;

  return (
    <View style={styles.root} testID="list-grid-page">
      <View style={styles.body}>
        {RefreshIndicator_body()}
        {buildSpeedDial()}
      </View>
      {bottomBar()}
    </View>
  );
}

/** One line of the list: its rows side by side, each as wide as a lane (the whole width on a phone). */
function LineView(props: { line: PostLine; lanes: number; width: number; cardKind: string }) {
  const { line, lanes, width, cardKind } = props;
  if (lanes === 1) return <RowView row={line.rows[0]} width={width} cardKind={cardKind} />;
  return (
    <View style={styles.line} testID="post-line">
      {line.rows.map((row) => (
        <RowView key={row.key} row={row} width={width / lanes} cardKind={cardKind} />
      ))}
    </View>
  );
}

interface RowProps {
  row: PostRow;
  width: number;
  cardKind: string;
}

const RowView = memo(function RowView(props: RowProps) {
  const { row, width, cardKind } = props;
  if (row.kind === 'full') {
    return (
      <View style={[styles.row, { width }]} testID="post-row">
        {ItemCard.ItemCard_Return(cardKind, width, row.post, FULL_INSETS)}
      </View>
    );
  }
  const half = width / 2;
  return (
    <View style={[styles.row, { width }]} testID="post-row">
      {ItemCard.ItemCard_Return(cardKind, half, row.left, LEFT_INSETS)}
      {row.right ? (
        ItemCard.ItemCard_Return(cardKind, half, row.right, RIGHT_INSETS)
      ) : (
        <View style={styles.emptyBox} testID="empty-box" />
      )}
    </View>
  );
}, sameRow);

// Appending a page makes new row objects for the old posts too; a row whose posts are the same
// records draws the same, so the mounted rows are not drawn again.
function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.width !== b.width || a.cardKind !== b.cardKind) return false;
  const x = postsOf(a.row);
  const y = postsOf(b.row);
  return x.length === y.length && x.every((post, i) => post === y[i]);
}

const postsOf = (row: PostRow) => (row.kind === 'full' ? [row.post] : [row.left, row.right]);

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  list: { flex: 1 },
  header: { paddingBottom: 5 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  emptyBox: { width: EMPTY_BOX_WIDTH },
  slide: { margin: 5, borderRadius: 15, overflow: 'hidden' },
  empty: { flex: 1, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { color: '#F44336', fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
});
