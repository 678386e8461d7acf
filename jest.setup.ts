import { configure } from '@testing-library/react-native';

import { installFakes } from './src/platform/fakes';
import { setLogEcho } from './src/platform/log';
import { resetAppState } from './test/appState';
import { useNodeHttp } from './test/nodeHttp';
import { PHONE_WINDOW, setWindow } from './test/window';

setLogEcho(false);
// Screens wait for real HTTP replies from the demo site; a loaded CI machine answers slower
// than the default second of `findBy…`.
configure({ asyncUtilTimeout: 4000 });

beforeEach(() => {
  setWindow(PHONE_WINDOW);
  installFakes();
  useNodeHttp();
  resetAppState();
});
