import type { ShareSheet } from './types';

// The Web Share API where the browser has it; otherwise the text goes to the clipboard.
const share: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
};

export default share;
