import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text, View } from 'react-native';

import { App_Info } from '../Data/App_Info';
import { settingColor, SITE_COLOURS } from '../Util/color';

/** Tab bar looks of the main page: "" and "1" underline the tab, anything else boxes it. */
export function mainTabBarOptions(): MaterialTopTabNavigationOptions {
  const boxed = App_Info.AppTabbar !== '' && App_Info.AppTabbar !== '1';
  const colour1 = settingColor('AppColor_1', App_Info.AppColor_1);
  const colour2 = settingColor('AppColor_2', App_Info.AppColor_2);
  const colour3 = settingColor('AppColor_3', App_Info.AppColor_3);
  const colour4 = settingColor('AppColor_4', App_Info.AppColor_4);
  const common: MaterialTopTabNavigationOptions = {
    swipeEnabled: true,
    lazy: true,
    tabBarScrollEnabled: false,
    tabBarStyle: {
      backgroundColor: colour1,
      elevation: boxed ? 0 : 4,
      shadowOpacity: boxed ? 0 : 0.2,
    },
  };
  if (!boxed) {
    return {
      ...common,
      tabBarIndicatorStyle: { backgroundColor: colour3 },
      tabBarLabel: ({ children }) => (
        <Text style={[styles.label, { color: colour2 }]} numberOfLines={1} {...SITE_COLOURS}>
          {children}
        </Text>
      ),
    };
  }
  return {
    ...common,
    tabBarIndicator: () => null,
    tabBarLabel: ({ children, focused }) => (
      <View style={[styles.box, focused ? { backgroundColor: colour4 } : null]}>
        <Text
          style={[styles.label, styles.centred, { color: focused ? colour2 : colour3 }]}
          numberOfLines={1}
          {...SITE_COLOURS}
        >
          {children}
        </Text>
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 17 },
  centred: { textAlign: 'center' },
  box: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
});
