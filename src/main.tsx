import MaterialCommunityIcons from './Widget/AppIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { App_Info } from './Data/App_Info';
import { ImageCrop } from './Page/ImageCrop';
import { IntroPage } from './Page/IntroPage';
import { stopLinksAndPush } from './Page/linksAndPush';
import { MainPage } from './Page/MainPage';
import { EndMainFullPopup } from './Page/Popup/EndMainFullPopup';
import { PopupLayout } from './Page/Popup/WinPopUp';
import { WebView_Ad } from './Page/NativeArticle/WebView_Ad';
import { WebView_Moview } from './Page/Movie/WebView_Moview';
import { ReplyList_Page } from './Page/ReplyList_Page';
import { outOfSightUntilOpened } from './Page/OutOfSight';
import { RouteLayer } from './Page/RouteLayer';
import { navigationRef, PREPARED_UNDER_SPLASH, type RootStackParamList } from './Page/routes';
import { SplashScreen } from './Page/Splash/SplashScreen';
import { MyWeb_View } from './Page/Web/MyWeb_View';
import { WebView_Full } from './Page/Web/WebView_Full';
import { WebView_InkLink } from './Page/Web/WebView_InkLink';
import { WebView_OutBrrowser } from './Page/Web/WebView_OutBrrowser';
import { platform } from './platform';
import { DialogHost } from './Util/dialogs';
import { AdHost } from './Widget/AdmobItem';
import { ScreenBoundary } from './Widget/ScreenBoundary';
import { Setting_Board_Show } from './Widget/SettingForm';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens that may be built during the start-up wait, before they are shown.
const IntroScreen = outOfSightUntilOpened(IntroPage);
const MainScreen = outOfSightUntilOpened(MainPage);

const paperSettings = {
  icon: (props: ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} />
  ),
};

/**
 * What every screen draws inside: the safe area and Paper with the app's theme and icon set.
 * Screen tests render in the same, so a setting changed here is one they see.
 */
export function ShellProviders({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  /** The window and insets before the first measurement (tests give a fixed phone). */
  initialMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The app, inside the keyboard tracking that lets bars stay above the on-screen keyboard, and
 * in the device's language. What throws while drawing outside any screen (the navigation
 * itself, the hosts over it) shows the panel in place of the whole app; trying again starts
 * the shell afresh, from the start-up screen.
 */
export default function App() {
  const KeyboardProvider = platform.keyboard.Provider;
  const LanguageProvider = platform.language.Provider;
  return (
    <LanguageProvider>
      <ScreenBoundary name="the app">
        <KeyboardProvider>
          <AppShell />
        </KeyboardProvider>
      </ScreenBoundary>
    </LanguageProvider>
  );
}

/** The app shell: one navigation stack that starts at the start-up screen. */
function AppShell() {
  // The back key closes the top screen; screens with a rule of their own take it first.
  useEffect(
    () =>
      platform.backKey.subscribe(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        // The start-up screen leaves only by its sequence, also with the next screen under it.
        if (navigationRef.getCurrentRoute()?.name === 'Splash') return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );
  // The main page starts them; they end with the app, not with it.
  useEffect(() => stopLinksAndPush, []);
  const AppExitHost = platform.appExit.Host;
  const CropperHost = platform.imageCropper.Host;
  return (
    <ShellProviders>
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{ formatter: () => App_Info.App_Title }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={(props) => <RouteLayer {...props} />}
        >
          <Stack.Screen
            name="Splash"
            component={SplashScreen}
            // In browsers the next screen is prepared under it and must keep its layout.
            options={PREPARED_UNDER_SPLASH ? { presentation: 'transparentModal' } : undefined}
          />
          <Stack.Screen name="Intro" component={IntroScreen} />
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="MyWeb_View" component={MyWeb_View} />
          <Stack.Screen name="WebView_InkLink" component={WebView_InkLink} />
          <Stack.Screen
            name="WebView_Full"
            component={WebView_Full}
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen name="WebView_OutBrrowser" component={WebView_OutBrrowser} />
          <Stack.Screen
            name="WebView_Moview"
            component={WebView_Moview}
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen
            name="WebView_Ad"
            component={WebView_Ad}
            // Only the screen's own close may take it away.
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen name="ReplyList_Page" component={ReplyList_Page} />
          <Stack.Screen
            name="PopupLayout"
            component={PopupLayout}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
          <Stack.Screen name="EndMainFullPopup" component={EndMainFullPopup} />
          <Stack.Screen
            name="Setting_Board_Show"
            component={Setting_Board_Show}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
          <Stack.Screen name="ImageCrop" component={ImageCrop} />
        </Stack.Navigator>
      </NavigationContainer>
      <AdHost />
      <CropperHost />
      <DialogHost />
      <AppExitHost />
    </ShellProviders>
  );
}
