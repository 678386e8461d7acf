import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { labels } from '../platform';

/**
 * The framed reply field that grows with its text, without hint text, and the "등록" button at
 * its right end; the comment box and the reply list each decide what "등록" does.
 */
export function ReplyInput(props: {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.frame, props.style]}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        multiline
        accessibilityLabel={labels().reply}
        testID={props.testID}
      />
      <Pressable style={styles.send} accessibilityRole="button" onPress={props.onSend}>
        <Text style={styles.sendText}>등록</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000000',
  },
  send: {
    width: 50,
    minHeight: 40,
    // Grey 600: white text on it reads at 4.6:1.
    backgroundColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 15 },
});
