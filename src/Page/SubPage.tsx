import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { App_Info } from '../Data/App_Info';
import { data_SubMenu } from '../Data/data_SubMenu';
import { settingColor } from '../Util/color';
import { ScreenBoundary } from '../Widget/ScreenBoundary';
import { ListGrid_Page } from './ListGrid/ListGrid_Page';
import { MyWeb_ViewPage } from './Web/MyWeb_View';

const Tab = createMaterialTopTabNavigator();

/** The sub-menu entries under the top-menu entry `key`, in list order. */
export function Get_SubMenu(key: string): data_SubMenu[] {
  return data_SubMenu.G5_data_SubMenu.filter((m) => m.Parent_No === key);
}

function pageOf(entry: data_SubMenu): ReactNode {
  if (entry.Type === 'page')
    return <ListGrid_Page boTable={entry.Bo_Table} bbsType={entry.BBS_Type} />;
  // Sub pages hand the address on as the site wrote it.
  if (entry.Type === 'webview') return <MyWeb_ViewPage url={entry.Src} title={entry.Name} />;
  // Any other kind keeps its tab, with nothing in it, so labels and pages stay paired.
  return <View style={styles.blank} />;
}

/** A second row of tabs for a top-menu entry without a page kind of its own. */
export function SubPage({ mkey }: { mkey: string }) {
  const [entries] = useState(() => Get_SubMenu(mkey));
  if (entries.length === 0) {
    return (
      <View style={styles.root} testID="sub-page">
        <View
          style={[
            styles.emptyBar,
            { backgroundColor: settingColor('AppColor_5', App_Info.AppColor_5) },
          ]}
        />
      </View>
    );
  }
  const colour6 = settingColor('AppColor_6', App_Info.AppColor_6);
  return (
    <View style={styles.root} testID="sub-page">
      <Tab.Navigator
        screenOptions={{
          lazy: true,
          tabBarStyle: { backgroundColor: settingColor('AppColor_5', App_Info.AppColor_5) },
          tabBarIndicatorStyle: {
            backgroundColor: settingColor('AppColor_7', App_Info.AppColor_7),
            height: 3,
          },
          tabBarLabel: ({ children }) => (
            <Text style={[styles.label, { color: colour6 }]} numberOfLines={1}>
              {children}
            </Text>
          ),
        }}
      >
        {entries.map((entry, i) => (
          <Tab.Screen key={`sub-${i}`} name={`sub-${i}`} options={{ title: entry.Name }}>
            {() => <ScreenBoundary name={`tab "${entry.Name}"`}>{pageOf(entry)}</ScreenBoundary>}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  label: { fontSize: 15, marginTop: 4 },
  emptyBar: { height: 48 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
