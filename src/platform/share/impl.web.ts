import type { ShareSheet } from './types';

// The Web Share API where the browser has it; otherwise the clipboard. Plain-HTTP pages have
// neither, and a share sheet or clipboard may refuse (no user gesture left after an awaited
// request, a permission denied): the caller then shows the text itself.
const share: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shown';
      } catch (error) {
        // The member closed the sheet: that is their answer, not a failure to share.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
      }
    }
    if (typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        // refused: shown instead
      }
    }
    return 'unavailable';
  },
};

export default share;
