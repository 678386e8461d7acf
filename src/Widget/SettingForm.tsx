import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, IconButton, Surface, Switch, Text } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { labels, platform } from '../platform';
import { openImageCrop } from '../Page/ImageCrop';
import type { RootStackParamList } from '../Page/routes';
import { pageUrl, sitePostForm } from '../Util/SiteApi';
import { useModalRoute } from '../Util/modalRoute';
import { Util } from '../Util/Util';
import { NetImage } from './NetImage';

export const SETTINGS_NICK_MAX = 10;

type Props = NativeStackScreenProps<RootStackParamList, 'Setting_Board_Show'>;

/**
 * The member's settings: profile picture, push switch, nickname and the privacy page. A dialog
 * over the screen that opened it, as a route of its own so that the editor and the privacy
 * page open above it and come back to it.
 */
export function Setting_Board_Show({ navigation }: Props) {
  const [nickName, setNickName] = useState(App_Info.MB_NAME);
  const [push, setPush] = useState(App_Info.PushVal === '1');
  const [profile, setProfile] = useState(App_Info.MB_PROFILE);
  const { height } = useWindowDimensions();
  // The dialog keeps to the room above the on-screen keyboard, where its nickname field shows.
  const keyboard = platform.keyboard.useHeight();

  const close = () => {
    Keyboard.dismiss();
    if (navigation.canGoBack()) navigation.goBack();
  };
  const frame = useModalRoute(navigation, close);

  /** Shows the new picture at once; the editor calls it after an upload. */
  const OpenFileSelect = (url: string) => {
    App_Info.MB_PROFILE = url;
    setProfile(url);
  };

  const onPush = (on: boolean) => {
    setPush(on);
    App_Info.PushVal = on ? '1' : '0';
    void sitePostForm('set_push.php', [
      ['m', App_Info.MB_ID],
      ['p', App_Info.PushVal],
    ]);
  };

  const onNickChange = () => {
    Keyboard.dismiss();
    if (nickName === '') return;
    const nick = nickName.trim();
    App_Info.MB_NAME = nick;
    void sitePostForm('set_nick.php', [
      ['m', App_Info.MB_ID],
      ['p', nick],
    ]);
    close();
    void Util.show_DialogBox('닉네임 변경', `닉네임을 '${nick}' 로 변경했습니다.`);
  };

  return (
    <View
      ref={frame}
      style={[styles.layer, keyboard > 0 ? { paddingBottom: keyboard } : null]}
      testID="settings-page"
      role="dialog"
      aria-modal
      aria-label="설정"
    >
      <Pressable
        style={styles.shade}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={labels().closeDialog}
      />
      <Surface
        style={[styles.dialog, keyboard > 0 ? { maxHeight: height - keyboard - 16 } : null]}
        elevation={3}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            설정
          </Text>
          <IconButton
            icon="close"
            iconColor="#F44336"
            size={20}
            accessibilityLabel={labels().close}
            onPress={close}
          />
        </View>
        <View style={styles.divider} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {/* ProfileControl */}
          <View style={[styles.profile, { height: height / 6 }]}>
            <Pressable
              onPress={() => openImageCrop(navigation, OpenFileSelect)}
              accessibilityRole="button"
              accessibilityLabel={labels().profilePicture}
              style={styles.picture}
            >
              <NetImage uri={profile} style={styles.picture} fit="cover" testID="profile-picture" />
            </Pressable>
            <Text style={styles.profileLabel}>프로필 사진</Text>
          </View>

          {/* PushControl */}
          <View style={styles.row}>
            <Icon source="bell" size={24} color="#616161" />
            <Text style={styles.label}>알림</Text>
            <Switch value={push} onValueChange={onPush} accessibilityLabel="알림" color="#4CAF50" />
          </View>

          {/* NickNameControl */}
          <View style={styles.row}>
            <Icon source="account" size={24} color="#616161" />
            <Text style={styles.nickLabel}>닉네임</Text>
            <TextInput
              value={nickName}
              onChangeText={setNickName}
              maxLength={SETTINGS_NICK_MAX}
              multiline={false}
              accessibilityLabel="닉네임"
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={onNickChange}
              style={styles.nick}
            />
            <Pressable onPress={onNickChange} accessibilityRole="button" style={styles.change}>
              <Text style={styles.changeText}>변경</Text>
            </Pressable>
          </View>

          {/* UserInfoSecur */}
          <View style={styles.row}>
            <Icon source="lock" size={24} color="#616161" />
            <Pressable
              accessibilityRole="link"
              onPress={() =>
                navigation.push('WebView_InkLink', {
                  title: '개인정보처리방침',
                  url: pageUrl('app_privacy.php'),
                })
              }
            >
              <Text style={styles.privacy}>개인정보처리방침</Text>
            </Pressable>
          </View>
        </ScrollView>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: {
    width: 300,
    height: 400,
    maxWidth: '92%',
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
    paddingTop: 8,
  },
  title: { fontSize: 17, color: '#000000' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginHorizontal: 16 },
  body: { paddingHorizontal: 14, paddingBottom: 16, alignItems: 'stretch' },
  profile: {
    width: 120,
    minHeight: 124,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Grey until a picture loads, so that a member without one still sees what to tap.
  picture: { width: 100, height: 100, backgroundColor: '#EEEEEE' },
  profileLabel: { fontSize: 15, fontWeight: '700', color: '#616161', marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  label: { fontSize: 17, color: '#000000', flex: 1 },
  nickLabel: { fontSize: 17, color: '#000000' },
  nick: {
    width: 130,
    flexShrink: 1,
    fontSize: 15,
    color: '#000000',
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  change: {
    backgroundColor: '#F44336',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  changeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  privacy: { color: '#000000', fontSize: 17 },
});
