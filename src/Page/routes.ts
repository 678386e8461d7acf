import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  /** `restarts`: how many times in a row the site refused the settings. */
  Splash: { restarts?: number } | undefined;
  Intro: undefined;
  Main: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
