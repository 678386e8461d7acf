// The full list of a post's replies: read them, play voice replies, write a reply, and edit or
// delete the member's own.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import type { data_write_board } from '../Data/data_write_board';
import { Comment_Write, deleteReply, getReplyList, isVoiceReply } from '../Data/replies';
import { debugLog, labels, platform } from '../platform';
import { useScreenWork, type WorkScope } from '../platform/work';
import { settingColor } from '../Util/color';
import { openDialog, type CloseDialog } from '../Util/dialogs';
import { useScreenLayout } from '../Util/screenLayout';
import { QuestionDialog } from '../Util/MessageDialogs';
import { Util } from '../Util/Util';
import { AdmobItem } from '../Widget/AdmobItem';
import { NetImage } from '../Widget/NetImage';
import { ReplyInput } from '../Widget/ReplyInput';
import type { RootStackParamList } from './routes';

/** How many replies the page asks for: all of them, in practice. */
export const REPLY_LIST_COUNT = 5000;

type Props = NativeStackScreenProps<RootStackParamList, 'ReplyList_Page'>;

export function ReplyList_Page({ navigation, route }: Props) {
  const { title, bo_table, wr_id } = route.params;
  // Beyond a phone's width the replies and the input box keep to a centred column, `width` wide.
  const { columnWidth: width, columnMargin } = useScreenLayout();
  const [replies, setReplies] = useState<data_write_board[]>([]);
  const [text, setText] = useState('');
  // The reply that "수정" or "삭제" chose, and whether "등록" writes ("i") or edits ("u").
  const [selected, setSelected] = useState('');
  const [mode, setModeState] = useState<'i' | 'u'>('i');
  // Read by the delete question, which answers after the render that asked it.
  const modeNow = useRef<'i' | 'u'>('i');
  const setMode = (next: 'i' | 'u') => {
    modeNow.current = next;
    setModeState(next);
  };
  // One player for the page; it may go on playing after the page closes, then it is freed.
  const [player] = useState(() => platform.audioPlayer.create());
  const work = useScreenWork();
  // Only the latest load of a page that is still open fills the list: a load still on its way
  // when another starts, or when the page closes, is aborted.
  const load = useRef<WorkScope | null>(null);

  async function Data_ReplyList() {
    if (!work.current()) return;
    load.current?.end();
    const scope = work.child();
    load.current = scope;
    setReplies([]);
    const list = await getReplyList(bo_table, wr_id, REPLY_LIST_COUNT, scope.signal);
    if (list.kind === 'ok' && scope.current()) setReplies(list.value);
  }

  useEffect(() => {
    void Util.Network_Check(() => void Data_ReplyList());
    return () => player.releaseWhenIdle();
    // The page loads once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function writeReply() {
    if (text.length === 0) {
      void Util.show_DialogBox('댓글입력', '댓글을 입력해 주세요.');
      return;
    }
    if (!(await Util.Conectivity_Check())) {
      void Util.onMsgShow(
        App_Info.sNet_con_error_Alert_title,
        App_Info.sNet_con_error_Alert_Descript,
      );
      return;
    }
    const stored = await Comment_Write({ bo_table, wr_id, uwr_id: selected, cm: text, t: mode });
    if (!work.current()) return;
    if (stored.kind === 'ok') {
      setMode('i');
      setSelected('');
      setText('');
      Keyboard.dismiss();
      void Util.Network_Check(() => void Data_ReplyList());
    } else {
      void Util.show_DialogBox(
        '댓글 입력 실패',
        '댓글을 입력하지 못 했습니다.\n다시 등록해 주세요.',
      );
    }
  }

  function editReply(reply: data_write_board) {
    setMode('u');
    setSelected(reply.wr_id ?? '');
    setText(reply.wr_content ?? '');
  }

  // Deleting a reply, or cancelling its deletion, ends an edit under way: left in mode "u",
  // every later "등록" would edit the deleted reply or, after a cancel, the one just spared.
  // The selected id stays: the next new reply still carries it, which the site may rely on.
  function endEdit() {
    if (modeNow.current !== 'u') return;
    setMode('i');
    setText('');
  }

  function askDelete(reply: data_write_board) {
    const id = reply.wr_id ?? '';
    setSelected(id);
    void openDialog<boolean>(
      (close) => (
        <QuestionDialog
          title="답글 삭제"
          text="삭제하시겠습니까?"
          answers={[
            { label: '삭제', value: true },
            { label: '취소', value: false },
          ]}
          onAnswer={(remove) => (remove ? onItemDelete(id, close) : close())}
        />
      ),
      { testID: 'delete-confirm', label: '답글 삭제' },
    ).then(() => {
      if (work.current()) endEdit();
    });
  }

  function onItemDelete(id: string, close: CloseDialog<boolean>) {
    void Util.Network_Check(async () => {
      if ((await deleteReply(bo_table, id)).kind !== 'ok') return;
      close(true);
      if (work.current()) void Util.Network_Check(() => void Data_ReplyList());
    });
  }

  async function startPlayer(url: string) {
    try {
      await player.stop();
      await player.play(url);
    } catch (error) {
      debugLog(`Voice reply could not play: ${String(error)}`);
    }
  }

  // Room for the banner that Ad_Foot "0" stands for, where the ad service draws banners at all.
  const bannerRoom = App_Info.Ad_Foot === '0' ? AdmobItem.bannerRoom(55) : 0;
  // The box rests on the on-screen keyboard while one is up; the list can then scroll its last
  // replies above both.
  const keyboard = platform.keyboard.useHeight();
  const isOwn = (reply: data_write_board) => reply.mb_id === App_Info.MB_ID;

  return (
    <View style={styles.root} testID="reply-list-page">
      <Appbar.Header style={{ backgroundColor: settingColor('AppColor_1', App_Info.AppColor_1) }}>
        {/* Paper's own back icon is an unnamed picture in browsers. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={labels().back}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <FlatList
        data={replies}
        keyExtractor={(r, i) => `${r.wr_id ?? ''}-${i}`}
        testID="reply-list"
        contentContainerStyle={{ paddingHorizontal: columnMargin }}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View>
            <Text style={styles.header}> Comments </Text>
            <View style={styles.divider} />
          </View>
        }
        ItemSeparatorComponent={() => <View style={styles.band} />}
        renderItem={({ item }) => (
          <ReplyEntry
            reply={item}
            own={isOwn(item)}
            onEdit={() => editReply(item)}
            onDelete={() => askDelete(item)}
            onPlay={() => void startPlayer(item.as_thumb ?? '')}
          />
        )}
        ListFooterComponent={<View style={{ height: 50 + bannerRoom + keyboard }} />}
      />
      <ReplyInput
        value={text}
        onChangeText={setText}
        onSend={() => void writeReply()}
        style={[styles.inputBox, { width: width - 30, bottom: Math.max(bannerRoom, keyboard) }]}
        testID="reply-field"
      />
    </View>
  );
}

function ReplyEntry(props: {
  reply: data_write_board;
  own: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onPlay: () => void;
}) {
  const { reply } = props;
  return (
    <View style={styles.entry} testID="reply-entry">
      <NetImage uri={reply.wr_2 ?? ''} style={styles.picture} fit="cover" />
      <View style={styles.column}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{reply.wr_name}</Text>
          {props.own ? (
            <View style={styles.links}>
              <Text style={styles.link} accessibilityRole="button" onPress={props.onEdit}>
                수정
              </Text>
              <Text style={styles.link} accessibilityRole="button" onPress={props.onDelete}>
                삭제
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.date}>{reply.wr_datetime}</Text>
        <View style={styles.contentLine}>
          {isVoiceReply(reply) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={labels().playVoiceReply}
              onPress={props.onPlay}
              style={styles.play}
            >
              <NetImage uri={`${App_Info.Sys_Uri}/img/btnRecPlay.png`} style={styles.playImage} />
            </Pressable>
          ) : null}
          <Text style={styles.content}>{reply.wr_content}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { fontWeight: 'bold', color: '#424242', fontSize: 16, padding: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  band: { height: 7, backgroundColor: '#EEEEEE' },
  entry: { flexDirection: 'row', padding: 12 },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE' },
  column: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '500', color: '#212121' },
  links: { flexDirection: 'row' },
  link: { marginLeft: 12, fontSize: 13, color: '#616161', paddingVertical: 2 },
  // Grey 600: small grey text that still reads at 4.5:1 on white.
  date: { fontSize: 11, color: '#757575', marginTop: 2 },
  contentLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  play: { marginRight: 8 },
  playImage: { width: 32, height: 32 },
  content: { flex: 1, fontSize: 14, color: '#212121' },
  inputBox: { position: 'absolute', alignSelf: 'center', marginBottom: 8 },
});
