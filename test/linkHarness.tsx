// The app's root stack with a main screen that hands its navigation handle to the code under
// test; `onMain` runs once, and what it answers runs when the main screen goes away.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { LinkContext } from '@/Widget/initDeepLinks';
import { renderOnStack } from '@test/harness';

type OnMain = (context: LinkContext) => (() => void) | void;

function Main({ onMain }: { onMain: OnMain }) {
  const navigation = useNavigation();
  useEffect(() => onMain(navigation as unknown as LinkContext) ?? undefined, [navigation, onMain]);
  return <Text testID="main-screen">main</Text>;
}

export function renderLinkStack(onMain: OnMain) {
  return renderOnStack(() => <Main onMain={onMain} />);
}
