// React Native's Linking on its own JavaScript, with its native side stood in after
// ReactAndroid/.../modules/intent/IntentModule.kt (canOpenURL: whether an activity takes an
// ACTION_VIEW intent of the address; openURL: starts it) and Libraries/LinkingIOS/
// RCTLinkingManager.mm (UIApplication canOpenURL / openURL). The test file must also call
// `jest.unmock('react-native/Libraries/Linking/Linking')`: React Native's Jest preset mocks the
// whole module.
import { standInTurboModule } from './standIns';

export interface SystemLinks {
  /** Addresses asked about with canOpenURL, in order. */
  readonly asked: string[];
  /** Addresses handed to the system with openURL, in order. */
  readonly opened: string[];
}

/** Stands in the native Linking module; `installed` decides which addresses an app takes. */
export function standInLinking(installed: (url: string) => boolean = () => true): SystemLinks {
  const links: SystemLinks = { asked: [], opened: [] };
  const module = {
    canOpenURL: async (url: string) => {
      links.asked.push(url);
      return installed(url);
    },
    openURL: async (url: string) => {
      if (!installed(url)) throw new Error(`Could not open URL '${url}'`);
      links.opened.push(url);
      return true;
    },
    getInitialURL: async () => null,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
    // NativeEventEmitter (iOS) subscribes through these.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  standInTurboModule('IntentAndroid', module);
  standInTurboModule('LinkingManager', module);
  return links;
}
