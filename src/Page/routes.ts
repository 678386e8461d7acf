import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Splash: { attempt?: number } | undefined;
  Main: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
