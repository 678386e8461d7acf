import { createCropper } from './cropper';
import type { Arrow, HandleKeys } from './CropScreen';
import { manipulatorEngine } from './engine';

const ARROWS: Record<string, Arrow> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

// In a browser the frame and its handles take the keyboard focus, and the arrow keys move
// them (with Shift, ten times as far).
const keys: HandleKeys = {
  attach(node, onArrow) {
    const element = node as HTMLElement;
    const onKeyDown = (e: KeyboardEvent) => {
      const arrow = ARROWS[e.key];
      if (!arrow) return;
      e.preventDefault();
      e.stopPropagation();
      onArrow(arrow, e.shiftKey);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  },
};

export default createCropper(manipulatorEngine, keys);
