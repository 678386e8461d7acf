import type { ReactNode } from 'react';

import type { KeyboardTracking } from './types';

// Browsers make room for their on-screen keyboard themselves: they shrink or scroll the
// viewport and bring the focused field into view.
const keyboard: KeyboardTracking = {
  Provider: ({ children }: { children: ReactNode }) => children,
  useHeight: () => 0,
};

export default keyboard;
