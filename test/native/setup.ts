import { setLogEcho } from '@/platform/log';

setLogEcho(false);
