import { installFakes } from './src/platform/fakes';
import { setLogEcho } from './src/platform/log';
import { resetAppState } from './test/appState';
import { useNodeHttp } from './test/nodeHttp';

setLogEcho(false);

beforeEach(() => {
  installFakes();
  useNodeHttp();
  resetAppState();
});
