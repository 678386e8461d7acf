import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App_Info } from './Data/App_Info';
import { IntroPage } from './Page/IntroPage';
import { MainPage } from './Page/MainPage';
import { navigationRef, type RootStackParamList } from './Page/routes';
import { SplashScreen } from './Page/Splash/SplashScreen';
import { DialogHost } from './Util/dialogs';
import { AdHost } from './Widget/AdmobItem';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = {
  icon: (props: ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} />
  ),
};

/** The app shell: one navigation stack that starts at the start-up screen. */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ formatter: () => App_Info.App_Title }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Intro" component={IntroPage} />
            <Stack.Screen name="Main" component={MainPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <AdHost />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
