// The main page with the member screens above it, on the root stack as the app has them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { ImageCrop } from '@/Page/ImageCrop';
import { MainPage } from '@/Page/MainPage';
import { navigationRef, type RootStackParamList } from '@/Page/routes';
import { Setting_Board_Show } from '@/Widget/SettingForm';
import { Providers, until } from '@test/harness';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The privacy page's own screen is not what these tests look at; only that it is opened.
const InLinkStandIn = () => <View testID="in-link" />;

export async function renderMemberScreens() {
  const result = await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainPage} />
          <Stack.Screen
            name="Setting_Board_Show"
            component={Setting_Board_Show}
            options={{ presentation: 'transparentModal' }}
          />
          <Stack.Screen name="ImageCrop" component={ImageCrop} />
          <Stack.Screen name="WebView_InkLink" component={InLinkStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
  return result;
}

/** The name of the route on top of the root stack. */
export function topRoute(): string | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.name;
}
