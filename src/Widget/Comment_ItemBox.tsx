/**
 * The reply bar at the bottom of a post screen: a text reply sent with "등록", and a microphone
 * button that asks for the recording permissions and opens the "음성녹음" dialog with the
 * voice recorder. The host hands in its callbacks and may keep a ref to reach the box from
 * outside (a page's `onRecorder` calls `ref.current?.PermissionRequest()`).
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { Comment_Write } from '../Data/replies';
import { debugLog, labels, platform } from '../platform';
import type { PermissionGroup, PermissionStatus } from '../platform/permissions';
import { parseArgb, SITE_COLOURS } from '../Util/color';
import { openDialog } from '../Util/dialogs';
import { Util } from '../Util/Util';
import { RecorderItem } from './RecorderItem';
import { ReplyInput } from './ReplyInput';

export interface Comment_ItemBoxHandle {
  /** Asks for the recording permissions, then opens the recorder when they allow it. */
  PermissionRequest(): Promise<void>;
}

export interface Comment_ItemBoxProps {
  /** Width the box may use; the text part is this less 50. */
  width: number;
  /** The host's screen height; not used by the box. */
  height?: number;
  bo_table: string | undefined;
  wr_id: string | undefined;
  /** Always "" from the hosts. */
  uwr_id?: string;
  /** Always "i" from the hosts. */
  t?: string;
  /** Called once after a text reply has been stored. */
  fn: () => void;
  /** Handed to the recorder as its after-upload callback. */
  fn_webRelod?: () => void;
  ref?: Ref<Comment_ItemBoxHandle>;
}

const PERMISSION_TITLE = '퍼미션 동의';
const PERMISSION_TEXT = '퍼미션 동의를 해주셔야 서비스 이용이 가능하십니다.';

/**
 * The message of a refused permission. The system no longer asks after a lasting refusal (a
 * second denial on Android 11+, any on iOS), so the message then also leads to the app's page
 * of the system settings, where the member can still allow it.
 */
function refused(status: PermissionStatus | undefined): void {
  const permissions = platform.permissions;
  if (status !== 'permanentlyDenied' || !permissions.canOpenSettings) {
    void Util.onMsgShow(PERMISSION_TITLE, PERMISSION_TEXT);
    return;
  }
  void Util.onMsgShowWithAction(PERMISSION_TITLE, PERMISSION_TEXT, {
    label: labels().openSettings,
    run: () => {
      void permissions.openSettings().then((opened) => {
        if (!opened) debugLog('The system settings could not be opened');
      });
    },
  });
}

/** Shows the "음성녹음" dialog with a recorder for the post and the text given. */
export function RecorderAlert(props: {
  bo_table: string;
  wr_id: string;
  txt: string;
  fn_webRelod?: () => void;
}): Promise<void> {
  return openDialog<void>(
    (close) => (
      <RecorderDialog
        {...props}
        onClose={() => {
          close();
        }}
      />
    ),
    { testID: 'recorder-dialog', label: '음성녹음' },
  ).then(() => undefined);
}

function RecorderDialog(props: {
  bo_table: string;
  wr_id: string;
  txt: string;
  fn_webRelod?: () => void;
  onClose: () => void;
}) {
  const background = parseArgb(App_Info.AppColor_1) ?? '#2196F3';
  const mark = parseArgb(App_Info.AppColor_3) ?? '#FFFFFF';
  return (
    <View style={[styles.dialog, { backgroundColor: background }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: mark }]} {...SITE_COLOURS}>
          음성녹음
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels().close}
          hitSlop={12}
          onPress={props.onClose}
        >
          <Text style={[styles.close, { color: mark }]} {...SITE_COLOURS}>
            X
          </Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <RecorderItem
        bo_table={props.bo_table}
        wr_id={props.wr_id}
        txt={props.txt}
        onUploaded={props.fn_webRelod}
        onClose={props.onClose}
      />
    </View>
  );
}

export function Comment_ItemBox({
  ref,
  width,
  bo_table,
  wr_id,
  fn,
  fn_webRelod,
}: Comment_ItemBoxProps) {
  const [text, setText] = useState('');

  async function writeReply() {
    if (text.length === 0) {
      void Util.show_DialogBox('댓글입력', '댓글을 입력해 주세요.');
      return;
    }
    // Without its post keys the box sends nothing; the member is told it was not stored.
    const stored =
      bo_table !== undefined &&
      bo_table !== '' &&
      wr_id !== undefined &&
      wr_id !== '' &&
      (await Comment_Write({ bo_table, wr_id, uwr_id: '', cm: text, t: 'i' })).kind === 'ok';
    if (stored) {
      setText('');
      Keyboard.dismiss();
      fn();
    } else {
      void Util.show_DialogBox(
        '댓글 입력 실패',
        '댓글을 입력하지 못 했습니다.\n다시 등록해 주세요.',
      );
    }
  }

  async function _PermissionCheck(groups: readonly PermissionGroup[]) {
    let status: PermissionStatus | undefined;
    try {
      status = await platform.permissions.status(groups[0]);
    } catch (error) {
      debugLog(`Permission status failed: ${String(error)}`);
    }
    if (status === 'denied') {
      debugLog('[lbs 1] : .denied');
      refused(status);
    } else if (status === 'granted' || status === 'limited') {
      // iOS's "Limit Access" and Android 14's selected photos still give the access needed.
      debugLog('[lbs 2] : .granted');
      void RecorderAlert({
        bo_table: bo_table ?? '',
        wr_id: wr_id ?? '',
        txt: text,
        fn_webRelod,
      });
    } else {
      debugLog('[lbs 3] : .default');
      refused(status);
    }
  }

  async function PermissionRequest() {
    const groups: PermissionGroup[] = platform.permissions.isIOS
      ? ['photos']
      : ['storage', 'microphone'];
    try {
      await platform.permissions.request(groups);
    } catch (error) {
      debugLog(`Permission request failed: ${String(error)}`);
    }
    await _PermissionCheck(groups);
  }

  useImperativeHandle(ref, () => ({ PermissionRequest }));

  return (
    <View style={[styles.row, { width }]} testID="comment-box">
      <Pressable
        style={styles.mic}
        accessibilityRole="button"
        accessibilityLabel={labels().recordVoiceReply}
        onPress={() => void PermissionRequest()}
      >
        <Icon source="microphone" size={30} color="#F44336" />
      </Pressable>
      <ReplyInput
        value={text}
        onChangeText={setText}
        onSend={() => void writeReply()}
        style={{ width: Math.max(0, width - 50) }}
        testID="comment-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
  },
  mic: { width: 50, alignItems: 'center', justifyContent: 'center', paddingVertical: 5 },
  dialog: { width: 300, maxWidth: '100%', borderRadius: 32, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  title: { fontSize: 17 },
  close: { fontSize: 15, fontWeight: 'bold' },
  divider: { height: 4, backgroundColor: '#9E9E9E' },
});
