import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { AdScreenLayer } from '../Widget/AdmobItem';
import { ScreenBoundary } from '../Widget/ScreenBoundary';

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}

/**
 * What the root stack puts around each of its screens: the screen's banner layer, and a
 * boundary that shows a panel in place of a screen that throws while drawing.
 */
export function RouteLayer({ route, navigation, children }: Props) {
  // Back leaves the screen as the back key does, to the one below it. The bottom screen has
  // none, and the start-up screen leaves only by its own sequence.
  const below = navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
  const back = below && route.name !== 'Splash' ? () => navigation.goBack() : undefined;
  return (
    // A banner belongs to the screen that showed it.
    <AdScreenLayer layer={route.key}>
      <ScreenBoundary name={route.name} onBack={back}>
        {children}
      </ScreenBoundary>
    </AdScreenLayer>
  );
}
