import type { PushMessaging } from './types';

// Browsers get no push messages: no token, no messages, nothing asked.
const push: PushMessaging = {
  onForegroundMessage: () => () => undefined,
  onOpenedFromNotification: () => () => undefined,
  requestPermission: async () => undefined,
  getToken: async () => null,
};

export default push;
