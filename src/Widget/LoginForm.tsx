// Sign-up by nickname, for a device that has no member id: the site decides whether the
// nickname is free and answers with the new member.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon, Surface, Text } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { debugLog, labels } from '../platform';
import { openDialog } from '../Util/dialogs';
import { firstRecord, okJson, sitePostForm } from '../Util/SiteApi';
import { Util } from '../Util/Util';

export const NICK_MAX = 15;

type Listener = () => void;

/** A text that the form shows and that outlives the form; the form redraws when it changes. */
export class TextHolder {
  private value = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): string => this.value;
}

const message = new TextHolder();

export class LoginForm {
  /** The line in red under the nickname field. */
  static get Log_MSG(): string {
    return message.text;
  }

  static set Log_MSG(value: string) {
    message.text = value;
  }

  /** The nickname field's text: one holder for the whole run. */
  static readonly nick_TextController = new TextHolder();

  /** Opens the sign-up form with an empty field and message; settles when it closes. */
  static async Alert_LoginForm_Default(): Promise<void> {
    LoginForm.Log_MSG = '';
    LoginForm.nick_TextController.clear();
    await openDialog((close) => <SignUpForm close={() => close()} />, {
      testID: 'login-form',
      label: '회원가입',
    });
  }

  /**
   * Asks the site for the nickname. "1" signs the device up and closes the form; "2" (taken)
   * and "3" (refused) say so over the form, which stays open. True after a sign-up.
   */
  static async Nick_Check_Default(nick: string, closeForm: () => void): Promise<boolean> {
    const reply = okJson(await sitePostForm('nick.php', [['nick', nick]]), 'nick.php');
    if (reply.kind !== 'ok') return false;
    const answer = firstRecord(reply.value);
    switch (answer?.msg) {
      case '1': {
        const { mb_id: id, mb_nick: stored } = answer;
        // Without a usable id the device would be stored as a member that does not exist.
        if (typeof id !== 'string' || id === '') {
          debugLog('Reply of nick.php has no member');
          return false;
        }
        // The id is what counts: the site has made the member, and a form left open would only
        // be told next time that the nickname is taken. Its name is the one the site accepted.
        if (typeof stored !== 'string')
          debugLog('Reply of nick.php has no mb_nick; the member is named as typed');
        App_Info.MB_ID = id;
        App_Info.MB_NAME = typeof stored === 'string' ? stored : nick;
        App_Info.MB_LEVEL = '2';
        void new Util().SetSharedPreferences_LoginInfo();
        LoginForm.Log_MSG = `${nick} 회원가입 완료`;
        closeForm();
        return true;
      }
      case '2':
        LoginForm.Log_MSG = `'${nick}'은 기존에 존재 합니다`;
        void Util.onMsgShow('중복 닉네임', LoginForm.Log_MSG);
        return false;
      case '3':
        LoginForm.Log_MSG = '잘못된 접근입니다';
        void Util.onMsgShow('경고', LoginForm.Log_MSG);
        return false;
      default:
        return false;
    }
  }
}

function useHolder(holder: TextHolder): string {
  return useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);
}

function SignUpForm({ close }: { close: () => void }) {
  const nick = useHolder(LoginForm.nick_TextController);
  const logMsg = useHolder(message);

  const onLogin = () => {
    // Sent as typed: the site decides what a nickname may be.
    const text = LoginForm.nick_TextController.text;
    if (text === '') {
      LoginForm.Log_MSG = '사용할 닉네임을 적어주세요.';
      return;
    }
    void LoginForm.Nick_Check_Default(text, close);
  };

  return (
    <Surface style={styles.form} elevation={3}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          회원가입
        </Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={labels().close}
          hitSlop={12}
        >
          <Text style={styles.closeMark}>X</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.fieldRow}>
        <Icon source="account" size={40} color="#9E9E9E" />
        <View style={styles.field}>
          <TextInput
            value={nick}
            onChangeText={(t) => {
              LoginForm.nick_TextController.text = t;
            }}
            placeholder="사용할 닉네임"
            placeholderTextColor="#757575"
            accessibilityLabel="사용할 닉네임"
            maxLength={NICK_MAX}
            multiline={false}
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={onLogin}
            style={styles.input}
          />
          <Text style={styles.counter}>{`${nick.length}/${NICK_MAX}`}</Text>
        </View>
      </View>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {logMsg}
      </Text>
      <Pressable onPress={onLogin} accessibilityRole="button" style={styles.login}>
        <Text style={styles.loginText}>로그인</Text>
      </Pressable>
    </Surface>
  );
}

const RADIUS = 32;

// A deep red: white text on it, and it on white, read at the normal contrast of 4.5:1.
const SIGN_UP_RED = '#D32F2F';

const styles = StyleSheet.create({
  form: {
    width: 300,
    maxWidth: '100%',
    borderRadius: RADIUS,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 20, color: '#000000' },
  closeMark: { fontSize: 15, fontWeight: '700', color: '#616161' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginHorizontal: 16 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 8,
  },
  field: { flex: 1 },
  input: {
    fontSize: 16,
    color: '#000000',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 2 },
  message: {
    color: SIGN_UP_RED,
    fontSize: 10,
    minHeight: 14,
    paddingHorizontal: 24,
    marginTop: 4,
    marginBottom: 12,
  },
  login: {
    backgroundColor: SIGN_UP_RED,
    paddingVertical: 14,
    alignItems: 'center',
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  loginText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
