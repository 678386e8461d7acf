import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App_Info } from '@/Data/App_Info';
import { pictureFit, popupWindowSize, useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { NetImage } from '@/Widget/NetImage';
import { labels } from '@/platform';
import { navigationRef } from '../routes';
import { WebView_OutBrrowserPage } from '../Web/WebView_OutBrrowser';

// Pushed, so that the popup stays open underneath and closing the article returns to it.
function openArticle(url: string, where: string): void {
  void Util.openSiteAddress(
    url,
    (address) => {
      if (navigationRef.isReady())
        navigationRef.dispatch(
          StackActions.push('MyWeb_View', { url: address, title: App_Info.App_Title }),
        );
    },
    where,
  );
}

/** The main popup: the site's picture as wide as the screen less 100, as a tap target. */
export function MainPopUpContent() {
  const layout = useScreenLayout();
  const insets = useSafeAreaInsets();
  // Beyond a phone's width the window is a bounded box, and the picture keeps its proportions.
  const width = layout.wide
    ? popupWindowSize(layout, insets).width
    : Math.max(0, layout.width - 100);
  return (
    <Pressable
      style={[styles.mainBox, { width }]}
      accessibilityRole="link"
      accessibilityLabel={labels().mainPopup}
      testID="main-popup"
      onPress={() => {
        if (App_Info.MainPopUp_Brrowser === 'out') void Util.OutLink_Open(App_Info.MainPopUp_Link);
        else openArticle(App_Info.MainPopUp_Link, 'main popup');
      }}
    >
      <NetImage
        uri={App_Info.MainPopUp}
        style={StyleSheet.absoluteFill}
        fit={pictureFit(layout, 'contain')}
        testID="main-popup-picture"
      />
    </Pressable>
  );
}

/** The end popup: the site's page itself, or its picture as a tap target. */
export function EndPopUpContent() {
  if (App_Info.EndPopUp_Brrowser === 'out') {
    return <WebView_OutBrrowserPage url={App_Info.EndPopUp_Link} />;
  }
  return (
    <Pressable
      style={styles.fill}
      accessibilityRole="link"
      accessibilityLabel={labels().endPopup}
      testID="end-popup"
      onPress={() => openArticle(App_Info.EndPopUp_Link, 'end popup')}
    >
      <NetImage uri={App_Info.EndPopUp} style={StyleSheet.absoluteFill} fit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mainBox: { flex: 1, alignSelf: 'center', backgroundColor: '#FFFFFF' },
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
