import { defineService } from '../service';
import type { WebViewService } from './types';

export type * from './types';

export const webviewService = defineService<WebViewService>(
  'webview',
  () => require('./impl').default,
);
