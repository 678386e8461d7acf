// A root stack like the app's: a main screen that hands its navigation handle to the code
// under test, the post screens, and a stand-in for the full-screen web view.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Providers, until } from '../../Page/ListGrid/__tests__/harness';
import {
  MyWeb_View,
  WebView_Ad,
  WebView_InkLink,
  WebView_Moview,
} from '../../Page/Post/PostScreens';
import { navigationRef, type RootStackParamList } from '../../Page/routes';
import type { LinkContext } from '../initDeepLinks';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FullStandIn({ route }: { route: { params: { url: string } } }) {
  return <Text testID="full-web-view">{route.params.url}</Text>;
}

/** Renders the stack; `onMain` runs once with the main screen's handle, its result cleans up. */
export async function renderLinkStack(onMain: (context: LinkContext) => (() => void) | void) {
  function Main() {
    const navigation = useNavigation();
    useEffect(() => onMain(navigation as unknown as LinkContext) ?? undefined, [navigation]);
    return <Text testID="main-screen">main</Text>;
  }
  const result = await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="MyWeb_View" component={MyWeb_View} />
          <Stack.Screen name="WebView_InkLink" component={WebView_InkLink} />
          <Stack.Screen name="WebView_Moview" component={WebView_Moview} />
          <Stack.Screen name="WebView_Ad" component={WebView_Ad} />
          <Stack.Screen name="WebView_Full" component={FullStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
  return result;
}
