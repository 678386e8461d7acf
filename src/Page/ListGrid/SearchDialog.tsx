import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import { settingColor } from '@/Util/color';
import { labels } from '@/platform';

/** The search dialog's content; the page keeps the field's text between openings. */
export function SearchDialog(props: {
  initialText: string;
  onChangeText: (text: string) => void;
  onSearch: () => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(props.initialText);
  return (
    <View style={styles.dialog}>
      <View style={styles.header}>
        <Text style={styles.title}>검색</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels().close}
          hitSlop={12}
          onPress={props.onClose}
        >
          <Text style={styles.close}>X</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          props.onChangeText(t);
        }}
        autoFocus
        multiline
        accessibilityLabel={labels().searchText}
        style={styles.field}
        testID="search-field"
      />
      <Pressable
        accessibilityRole="button"
        onPress={props.onSearch}
        style={[
          styles.button,
          { backgroundColor: settingColor('AppColor_1', App_Info.AppColor_1) },
        ]}
      >
        <Text style={styles.buttonText}>검색</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 300, borderRadius: 24, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000' },
  close: { fontSize: 20, color: '#000000' },
  divider: { height: 1, backgroundColor: '#9E9E9E' },
  field: {
    width: 300,
    height: 80,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
    textAlignVertical: 'top',
  },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  // White on the site's main colour: large bold text needs the lower contrast of 3:1.
  buttonText: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
});
