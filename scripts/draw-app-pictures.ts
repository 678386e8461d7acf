// Draws the app's own pictures in assets/: the store icon, the launcher's adaptive foreground,
// the native splash logo and the status bar's notification icon. `npx tsx scripts/draw-app-pictures.ts` writes them again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, WHITE, rgb } from '../site/src/images/canvas';

const BRAND = rgb(0x2196f3);
const SIZE = 1024;
const MIDDLE = SIZE / 2;

// The letter V of the icon, on a 1024 square, centred.
const V: readonly (readonly [number, number])[] = [
  [196, 228],
  [320, 228],
  [512, 661],
  [704, 228],
  [828, 228],
  [576, 796],
  [448, 796],
];

/** The letter on a canvas of `c.width`, at `scale` of the icon's letter. */
function letter(c: Canvas, scale: number): void {
  const unit = c.width / SIZE;
  c.polygon(
    V.map(
      ([x, y]) =>
        [(MIDDLE + (x - MIDDLE) * scale) * unit, (MIDDLE + (y - MIDDLE) * scale) * unit] as const,
    ),
    WHITE,
  );
}

const pictures: Record<string, () => Canvas> = {
  // Opaque, corners and all: each store rounds the corners itself.
  'icon.png': () => {
    const c = new Canvas(SIZE, SIZE);
    c.rect(0, 0, SIZE, SIZE, BRAND);
    letter(c, 1);
    return c;
  },
  // The launcher masks the middle 72 of 108 units and promises only a 66-unit circle: the
  // letter stays inside it, on the background colour of APP_ADAPTIVE_BACKGROUND.
  'adaptive-icon.png': () => {
    const c = new Canvas(SIZE, SIZE);
    letter(c, 0.66);
    return c;
  },
  // Android 12 and later show the splash logo through a circle of two thirds of its size.
  'splash-icon.png': () => {
    const c = new Canvas(SIZE, SIZE);
    c.circle(MIDDLE, MIDDLE, 480, BRAND);
    letter(c, 0.6);
    return c;
  },
  // Android draws it from its transparency alone, in the system's colour: the letter alone,
  // 24 dp at the largest density, filling the square as Android's own icons do.
  'notification-icon.png': () => {
    const c = new Canvas(96, 96);
    letter(c, 1.2);
    return c;
  },
};

const dir = join(__dirname, '..', 'assets');
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(dir, name), draw().toPng());
  console.log(`assets/${name}`);
}
