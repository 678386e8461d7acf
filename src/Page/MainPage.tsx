import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The tabbed home screen. */
export function MainPage() {
  return (
    <View style={styles.root} testID="main-page">
      <Text>Main</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
