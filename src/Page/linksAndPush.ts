// Push messages and links of the app's scheme: started when the main page opens and kept for
// the rest of the run. The full-screen end page takes the main page's place, and both must
// still open posts over it, so they open on the app's root stack, not through the main page's
// own navigation handle, which goes with it.
import { StackActions } from '@react-navigation/native';

import { App_Info } from '../Data/App_Info';
import { initDeepLinks, type LinkContext } from '../Widget/initDeepLinks';
import { MainPush } from './MainPush';
import { navigationRef } from './routes';

const rootStack: LinkContext = {
  push: ((...args: Parameters<typeof StackActions.push>) =>
    navigationRef.dispatch(StackActions.push(...args))) as LinkContext['push'],
};

let stop: (() => void) | null = null;

/** Starts push handling and, unless the home flag says otherwise, deep links; once a run. */
export function startLinksAndPush(): void {
  if (stop) return;
  const push = new MainPush(rootStack);
  push.Firebase_MessageCheck();
  let stopLinks: (() => void) | undefined;
  if (!App_Info.AppBarHomeClick_flag) {
    stopLinks = initDeepLinks.initDeepLinks(rootStack);
    App_Info.AppBarHomeClick_flag = false;
  }
  stop = () => {
    push.stop();
    stopLinks?.();
  };
}

/** Ends them with the app shell itself. */
export function stopLinksAndPush(): void {
  stop?.();
  stop = null;
}
