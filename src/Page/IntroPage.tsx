import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The intro pictures shown before the first visit to the main page. */
export function IntroPage() {
  return (
    <View style={styles.root} testID="intro-page">
      <Text>Intro</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
