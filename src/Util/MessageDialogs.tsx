// The fixed looks of the app's modal messages.
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Icon, IconButton, Surface, Text } from 'react-native-paper';

import { App_Info } from '../Data/App_Info';
import { labels } from '../platform';
import { parseArgb } from './color';

const DEFAULT_BUTTON = '#2196F3';

/** A second, lesser answer under the alert's button, which closes the alert first. */
export interface AlertAction {
  label: string;
  run: () => void;
}

export function MessageAlert(props: {
  title: string;
  message: string;
  button: string;
  buttonWidth: number;
  action?: AlertAction;
  onClose: () => void;
}) {
  const buttonColor = parseArgb(App_Info.AppColor_1) ?? DEFAULT_BUTTON;
  return (
    <Surface style={styles.alert} elevation={3} accessibilityRole="alert">
      <IconButton
        icon="close"
        size={18}
        style={styles.closeMark}
        accessibilityLabel={labels().close}
        onPress={props.onClose}
      />
      <Icon source="information-outline" size={44} color={buttonColor} />
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      <View style={styles.buttonArea}>
        <Button
          mode="contained"
          buttonColor={buttonColor}
          textColor="#FFFFFF"
          style={{ width: props.buttonWidth }}
          labelStyle={styles.buttonLabel}
          onPress={props.onClose}
        >
          {props.button}
        </Button>
        {props.action ? (
          <Button
            mode="text"
            // Regular text at 16 needs 4.5:1, which no site colour is sure to give on white.
            textColor="#1C1B1F"
            style={styles.actionButton}
            labelStyle={styles.actionLabel}
            onPress={() => {
              props.onClose();
              props.action?.run();
            }}
          >
            {props.action.label}
          </Button>
        ) : null}
      </View>
    </Surface>
  );
}

export function PlainDialog(props: { title: string; content: string }) {
  return (
    <Surface style={styles.plain} elevation={3}>
      <Text style={styles.plainTitle}>{props.title}</Text>
      <Text style={styles.plainContent}>{props.content}</Text>
    </Surface>
  );
}

/** A text to copy by hand, selected as soon as it has the focus, with one button to close. */
export function CopyTextDialog(props: {
  title: string;
  note: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <Surface style={styles.plain} elevation={3}>
      <Text style={styles.plainTitle}>{props.title}</Text>
      <Text style={styles.plainContent}>{props.note}</Text>
      <TextInput
        style={styles.copyText}
        value={props.text}
        editable={false}
        multiline
        selectTextOnFocus
        accessibilityLabel={labels().textToShare}
      />
      <View style={styles.questionAnswers}>
        <Button onPress={props.onClose}>확인</Button>
      </View>
    </Surface>
  );
}

/** A question with its answers as text buttons at the bottom right, in the order given. */
export function QuestionDialog<T>(props: {
  title: string;
  text?: string;
  answers: readonly { label: string; value: T }[];
  onAnswer: (value: T) => void;
  role?: 'alert';
}) {
  return (
    <Surface style={styles.question} elevation={3} accessibilityRole={props.role}>
      <Text style={[styles.questionTitle, props.text !== undefined && styles.questionTitleSpaced]}>
        {props.title}
      </Text>
      {props.text !== undefined ? <Text style={styles.questionText}>{props.text}</Text> : null}
      <View style={styles.questionAnswers}>
        {props.answers.map((a) => (
          <Button key={a.label} onPress={() => props.onAnswer(a.value)}>
            {a.label}
          </Button>
        ))}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  question: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  questionTitle: { fontSize: 20, color: '#1C1B1F' },
  questionTitleSpaced: { marginBottom: 12 },
  questionText: { fontSize: 16, color: '#49454F' },
  questionAnswers: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  alert: {
    width: 320,
    maxWidth: '100%',
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: 24,
  },
  closeMark: { position: 'absolute', top: 0, right: 0, margin: 4 },
  title: {
    color: '#000000',
    fontSize: 22,
    fontWeight: '500',
    marginTop: 8,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: '#000000',
    fontSize: 18,
    fontWeight: '400',
    marginTop: 8,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  buttonArea: { padding: 20, alignItems: 'center' },
  actionButton: { marginTop: 8 },
  actionLabel: { fontSize: 16, lineHeight: 22 },
  // Bold at 20 it is large text, which reads at 3:1: white on the default blue is 3.1:1.
  buttonLabel: { color: '#FFFFFF', fontSize: 20, lineHeight: 26, fontWeight: 'bold' },
  plain: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  plainTitle: { color: '#000000', fontSize: 20, fontWeight: '500', marginBottom: 12 },
  plainContent: { color: '#333333', fontSize: 16 },
  copyText: {
    marginTop: 12,
    minHeight: 96,
    maxHeight: 200,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    color: '#000000',
    fontSize: 14,
    textAlignVertical: 'top',
  },
});
