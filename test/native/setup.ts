import { setLogEcho } from '../../src/platform/log';

setLogEcho(false);
