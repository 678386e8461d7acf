import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { debugLog, labels, type Labels, platform } from '../platform';
import { useScreenWork } from '../platform/work';
import type { AspectPreset } from '../platform/imageCropper';
import { settingColor } from '../Util/color';
import { firstRecord, parseJson, replyText, sitePostMultipart } from '../Util/SiteApi';
import { Util } from '../Util/Util';
import { NetImage } from '../Widget/NetImage';
import type { RootStackParamList } from './routes';

/** The editor's states, in order. */
export enum AppState {
  free = 'free',
  picked = 'picked',
  cropped = 'cropped',
}

/** The largest profile picture the site takes: exactly this size still goes. */
export const PROFILE_MAX_BYTES = 1_048_576;

const ACTION_LABELS = {
  [AppState.free]: 'addPicture',
  [AppState.picked]: 'cropPicture',
  [AppState.cropped]: 'clearPicture',
} as const satisfies Record<AppState, keyof Labels>;

/** The action button's icon for the state: add, crop, clear. */
export function _buildButtonIcon(state: AppState): string {
  if (state === AppState.free) return 'plus';
  if (state === AppState.picked) return 'crop';
  return 'close';
}

/** The ratios the cropper offers, in the order each platform's members know. */
export function cropPresets(os: string): readonly AspectPreset[] {
  if (os === 'android') return ['square', '3x2', 'original', '4x3', '16x9'];
  return ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'];
}

// Route params must stay plain data, so the function told the new picture waits here.
const callbacks = new Map<string, (url: string) => void>();
let nextCallbackId = 1;

/** Opens the editor as a new full screen; `onPicture` is told the uploaded picture's address. */
export function openImageCrop(
  navigation: { push(name: 'ImageCrop', params: { callbackId: string }): void },
  onPicture: (url: string) => void,
): void {
  const callbackId = String(nextCallbackId++);
  callbacks.set(callbackId, onPicture);
  navigation.push('ImageCrop', { callbackId });
}

type Props = NativeStackScreenProps<RootStackParamList, 'ImageCrop'>;

/** The profile picture editor: choose a picture, crop it, upload it. */
export function ImageCrop({ navigation, route }: Props) {
  const callbackId = route.params?.callbackId;
  const [state, setState] = useState(AppState.free);
  const [imageFile, setImageFile] = useState<string | null>(null);
  const work = useScreenWork();
  const uploading = useRef(false);

  const _pickImage = () =>
    platform.imagePicker
      .pickFromGallery()
      .catch((error: unknown) => {
        debugLog(`Picking a picture failed: ${String(error)}`);
        return null;
      })
      .then((picked) => {
        if (!work.current()) return;
        setImageFile(picked);
        if (picked) setState(AppState.picked);
      });

  const _cropImage = async () => {
    if (!imageFile) return;
    const cropped = await platform.imageCropper
      .crop(imageFile, {
        presets: cropPresets(Platform.OS),
        initialPreset: 'original',
        toolbarTitle: '이미지 편집기',
        toolbarColor: settingColor('AppColor_1', App_Info.AppColor_1),
      })
      .catch((error: unknown) => {
        debugLog(`Cropping failed: ${String(error)}`);
        return null;
      });
    if (!work.current() || !cropped) return;
    setImageFile(cropped);
    setState(AppState.cropped);
  };

  const _clearImage = () => {
    setImageFile(null);
    setState(AppState.free);
  };

  const ProfileImageUploading = async (file: string | null) => {
    // One upload at a time: a second tap must not close the settings page below as well.
    if (!file || uploading.current) return;
    uploading.current = true;
    try {
      let size: number;
      try {
        size = await platform.imagePicker.fileSize(file);
      } catch (error) {
        debugLog(`Reading the picture failed: ${String(error)}`);
        void Util.onMsgShow(
          '프로필 설정',
          '프로필 설정 중 에러가 발생했습니다\n다시 시도해 주세요.',
        );
        return;
      }
      if (size > PROFILE_MAX_BYTES) {
        void Util.onMsgShow(
          '이미지 용량 에러',
          '프로필 이미지는 1MB 를 넘을 수 없습니다\n이미지를 편집해주세요.',
        );
        return;
      }
      // Not aborted if the editor closes: the site may be storing the picture already, and the
      // member's profile setting follows what it answers.
      const reply = await sitePostMultipart('set_profile.php', [['mb_id', App_Info.MB_ID]], {
        uri: file,
      });
      // The status is not looked at: a refusal comes with its message.
      const text = replyText(reply);
      const json = text === null ? null : parseJson(text, 'set_profile.php');
      const answer = json?.kind === 'ok' ? firstRecord(json.value) : undefined;
      if (!answer || typeof answer.src !== 'string') return;
      if (answer.src === '') {
        if (work.current()) {
          void Util.onMsgShow('프로필 설정 에러', typeof answer.msg === 'string' ? answer.msg : '');
        }
        return;
      }
      App_Info.MB_PROFILE = answer.src;
      if (callbackId) callbacks.get(callbackId)?.(answer.src);
      if (work.current()) navigation.goBack();
    } finally {
      uploading.current = false;
    }
  };

  // A picture picked while Android had stopped the app (for memory) comes first, once; the
  // app that opened that gallery is gone, and this is where the member chose it for.
  const _openWithPicture = () =>
    platform.imagePicker
      .pendingPick()
      .catch(() => null)
      .then((kept) => {
        if (!work.current()) return;
        if (!kept) return _pickImage();
        setImageFile(kept);
        setState(AppState.picked);
      });

  useEffect(() => {
    void _openWithPicture();
    return () => {
      if (callbackId) callbacks.delete(callbackId);
    };
    // Opening picks at once, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAction = () => {
    if (state === AppState.free) void _pickImage();
    else if (state === AppState.picked) void _cropImage();
    else _clearImage();
  };

  const barColor = settingColor('AppColor_1', App_Info.AppColor_1);
  const titleColor = settingColor('AppColor_3', App_Info.AppColor_3);
  const buttonColor = settingColor('AppColor_8', App_Info.AppColor_8);

  return (
    <View style={styles.root} testID="image-crop">
      <Appbar.Header style={{ backgroundColor: barColor }}>
        {/* Paper's own back icon is an unnamed picture in browsers. */}
        <Appbar.Action
          icon="arrow-left"
          color={titleColor}
          accessibilityLabel={labels().back}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="이미지 편집기" color={titleColor} />
      </Appbar.Header>
      <View style={styles.body}>
        {imageFile ? (
          <>
            <NetImage
              uri={imageFile}
              style={styles.picture}
              fit="contain"
              accessibilityLabel={labels().chosenPicture}
            />
            <Button
              mode="contained"
              buttonColor={buttonColor}
              textColor="#FFFFFF"
              style={styles.done}
              labelStyle={styles.doneLabel}
              onPress={() => void Util.Network_Check(() => ProfileImageUploading(imageFile))}
            >
              이미지 설정 완료
            </Button>
          </>
        ) : null}
      </View>
      <FAB
        icon={_buildButtonIcon(state)}
        color="#FFFFFF"
        style={[styles.fab, { backgroundColor: buttonColor }]}
        accessibilityLabel={labels()[ACTION_LABELS[state]]}
        onPress={onAction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 300, height: 300, maxWidth: '100%' },
  done: { width: 200, marginTop: 35 },
  doneLabel: { color: '#FFFFFF', fontSize: 17, lineHeight: 22 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
