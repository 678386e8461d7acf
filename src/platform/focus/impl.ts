import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusControl } from './types';

// On phones the screen reader's focus is the one that matters; the system puts it back on the
// screen when the dialog's views go away.
const focus: FocusControl = {
  remember() {
    return () => {};
  },
  moveInto(target) {
    const tag = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  trap() {
    return () => {};
  },
};

export default focus;
