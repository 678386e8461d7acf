// Pieces the web-view screens share: the translucent bar's buttons, closing only while the
// screen is there, and the banner rule at opening.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { platform } from '@/platform';
import { useScreenWork } from '@/platform/work';
import { toggleState } from '@/Util/a11y';
import { AdmobItem } from '@/Widget/AdmobItem';

export const BAR_BACKGROUND = 'rgba(0,0,0,0.5)';
export const RED = '#F44336';
export const WHITE = '#FFFFFF';
export const AMBER = '#FFC107';

/** An icon button of the bar whose tooltip is also its accessibility label. */
export function BarAction(props: {
  label: string;
  icon: string;
  size: number;
  color: string;
  onPress(): void;
  selected?: boolean;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        size={props.size}
        iconColor={props.color}
        accessibilityLabel={props.label}
        {...(props.selected === undefined ? {} : toggleState(props.selected))}
        style={{ width: 24 + 16, height: 24 + 16, margin: 0 }}
        onPress={props.onPress}
      />
    </Tooltip>
  );
}

/**
 * Removes the topmost screen of the stack that holds this one, while this one is there: once it
 * has gone (replaced by another post) it closes nothing.
 */
export function useScreenClose(): () => void {
  const navigation = useNavigation();
  const work = useScreenWork();
  // Stable, so that what depends on it (the back key's subscription) is not redone each render.
  return useCallback(() => {
    if (work.current() && navigation.canGoBack()) navigation.goBack();
  }, [navigation, work]);
}

/** No banner shows over a web-view screen; `dispose` also releases the ads when it goes. */
export function useNoBanner(dispose: boolean): void {
  useEffect(() => {
    AdmobItem.Adm_initialize();
    AdmobItem.Adm_Banner_Remove();
    return dispose ? () => AdmobItem.Admob_Dispose() : undefined;
  }, [dispose]);
}

/** The share text of a page: its address, a blank line, its title, two blank lines, the app. */
export function shareText(url: string, title: string, appTitle: string): string {
  return `${url}\n\n${title}\n\n\n${appTitle}`;
}

/** While this screen is on top, the system back key runs `close` and never pops by itself. */
export function useBackKeyCloses(close: () => void): void {
  useFocusEffect(
    useCallback(
      () =>
        platform.backKey.subscribe(() => {
          close();
          return true;
        }),
      [close],
    ),
  );
}
