import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { data_TopMenu } from '../Data/data_TopMenu';
import { labels as a11yLabels, buildConfig, debugLog, platform } from '../platform';
import { webOrigin } from '../platform/addresses';
import { after } from '../Util/clock';
import { settingColor } from '../Util/color';
import { pictureFit, useScreenLayout } from '../Util/screenLayout';
import { AdmobItem } from '../Widget/AdmobItem';
import { NetImage } from '../Widget/NetImage';
import { ScreenBoundary } from '../Widget/ScreenBoundary';
import { Settings } from '../Widget/Settings';
import { ListGrid_Page } from './ListGrid/ListGrid_Page';
import { CloseConfirmAlert } from './Popup/CloseConfirmAlert';
import { EndPopUpContent, MainPopUpContent } from './Popup/PopupContents';
import { WinPopUp } from './Popup/WinPopUp';
import { startLinksAndPush } from './linksAndPush';
import { MyWeb_ViewPage } from './Web/MyWeb_View';
import { navigationRef, type RootStackParamList } from './routes';
import { SubPage } from './SubPage';
import { mainTabBarOptions } from './tabs';
import { useOpened } from './useOpened';

const Tab = createMaterialTopTabNavigator();

/** The tab labels, one per top-menu entry, in list order. */
export function Get_TopMenu(): string[] {
  return data_TopMenu.G5_data_TopMenu.map((m) => m.Name);
}

/** The page of each top-menu entry, in list order, chosen by its `Type`. */
export function Get_TabView(): ReactNode[] {
  return data_TopMenu.G5_data_TopMenu.map((m, i) => {
    const key = `page-${i}`;
    if (m.Type === '') return <SubPage key={key} mkey={m.mkey} />;
    if (m.Type === 'webview') {
      return <MyWeb_ViewPage key={key} url={menuAddress(m)} title={m.Name} />;
    }
    return <ListGrid_Page key={key} boTable={m.Bo_Table} bbsType={m.BBS_Type} />;
  });
}

/**
 * A web page entry's address, "mb_id_me" standing for the member id. The id is the member's
 * whole credential, so it goes only into addresses of the site's own origin and of the origins
 * the build trusts; any other address loads with "mb_id_me" as it stands.
 */
export function menuAddress(m: data_TopMenu): string {
  if (!m.Src.includes('mb_id_me')) return m.Src;
  const origin = webOrigin(m.Src);
  const trusted = [App_Info.Sys_Uri, ...buildConfig().bridgeOrigins].map(webOrigin);
  const replaced = m.Src.split('mb_id_me').join(App_Info.MB_ID);
  // The id must not move the address to another host either.
  if (origin !== null && trusted.includes(origin) && webOrigin(replaced) === origin) {
    return replaced;
  }
  const why =
    origin === null ? 'not a web address' : `${origin} is neither the site nor a bridge origin`;
  debugLog(`Menu "${m.Name}": mb_id_me left in ${JSON.stringify(m.Src)}: ${why}`);
  return m.Src;
}

/** What the back key does on the main page: it never closes the page by itself. */
export function mainBackKey(replaceWithEndPage: () => void): void {
  if (App_Info.EndPopUp !== '') {
    WinPopUp.WinPopup(
      <EndPopUpContent />,
      '앱종료',
      settingColor('AppColor_1', App_Info.AppColor_1),
      true,
    );
  } else if (App_Info.EndMainPopUp === '') {
    void CloseConfirmAlert();
  } else {
    replaceWithEndPage();
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

/** The tabbed home screen, built from the site's top menus. */
export function MainPage({ navigation }: Props) {
  // The page may be built during the start-up wait, out of sight: it opens once it is shown.
  const opened = useOpened();
  const layout = useScreenLayout();

  useEffect(() => {
    if (!opened) return;
    // Push and links outlast this page: the end page may take its place.
    startLinksAndPush();
    AdmobItem.Adm_initialize();
    let cancelPopup: (() => void) | undefined;
    if (App_Info.MainPopUp !== '' && !App_Info.MainPopUp_see) {
      cancelPopup = after(0, () => {
        WinPopUp.WinPopup(
          <MainPopUpContent />,
          '',
          settingColor('AppColor_1', App_Info.AppColor_1),
          false,
        );
        App_Info.MainPopUp_see = true;
      });
    }
    AdmobItem.Adm_Interstitial_Load_Event(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
    return () => {
      cancelPopup?.();
      AdmobItem.Admob_Dispose();
    };
  }, [navigation, opened]);

  useFocusEffect(
    useCallback(
      () =>
        platform.backKey.subscribe(() => {
          mainBackKey(() => navigation.replace('EndMainFullPopup'));
          return true;
        }),
      [navigation],
    ),
  );

  const labels = Get_TopMenu();
  const pages = Get_TabView();
  const options = mainTabBarOptions();
  const colour2 = settingColor('AppColor_2', App_Info.AppColor_2);
  const boxed = App_Info.AppTabbar !== '' && App_Info.AppTabbar !== '1';

  return (
    <View style={styles.root} testID="main-page">
      <Appbar.Header
        style={{ backgroundColor: settingColor('AppColor_1', App_Info.AppColor_1) }}
        elevated={!boxed}
      >
        <View style={styles.titleArea}>
          <NetImage
            uri={App_Info.AppTitle_Image}
            style={styles.titleImage}
            // Beyond a phone's width the bar is far wider than the picture: it keeps its shape.
            fit={pictureFit(layout, 'contain')}
            accessibilityLabel={App_Info.App_Title}
          />
        </View>
        <Appbar.Action
          icon="cog"
          color={colour2}
          accessibilityLabel={a11yLabels().settings}
          onPress={() => Settings.SettingShow(navigation)}
        />
      </Appbar.Header>
      {labels.length === 0 ? (
        <View
          style={[
            styles.emptyBar,
            { backgroundColor: settingColor('AppColor_1', App_Info.AppColor_1) },
          ]}
          testID="empty-tab-bar"
        />
      ) : (
        <Tab.Navigator screenOptions={options}>
          {labels.map((label, i) => (
            <Tab.Screen key={`tab-${i}`} name={`tab-${i}`} options={{ title: label }}>
              {/* A tab page that fails to draw leaves the tab bar and the other tabs working. */}
              {() => <ScreenBoundary name={`tab "${label}"`}>{pages[i]}</ScreenBoundary>}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  titleArea: { flex: 1, height: 40, marginLeft: 48 },
  titleImage: { width: '100%', height: '100%' },
  emptyBar: { height: 48 },
});
