import { DEMO_IMAGES } from '../pages/contract';
import { BLACK, Canvas, WHITE, hsl, rgb, type Rgba } from './canvas';

const SHADOW = rgb(0x000000, 110);
const BRAND = rgb(0x2196f3);
const BRAND_DARK = rgb(0x0d47a1);

type Drawing = () => Canvas;

// Control icons: a white glyph on a coloured disc, transparent around it.
const ICON = 96;

function disc(colour: Rgba): Canvas {
  const c = new Canvas(ICON, ICON);
  c.circle(ICON / 2, ICON / 2, ICON / 2 - 2, colour);
  return c;
}

function playTriangle(c: Canvas, colour: Rgba, cx: number, cy: number, size: number): void {
  c.polygon(
    [
      [cx - size * 0.4, cy - size / 2],
      [cx + size * 0.55, cy],
      [cx - size * 0.4, cy + size / 2],
    ],
    colour,
  );
}

const controls: Record<string, Drawing> = {
  'app_play.png': () => {
    const c = disc(rgb(0x43a047));
    playTriangle(c, WHITE, 48, 48, 44);
    return c;
  },
  'app_pause.png': () => {
    const c = disc(rgb(0xfb8c00));
    c.roundRect(30, 26, 13, 44, 3, WHITE);
    c.roundRect(53, 26, 13, 44, 3, WHITE);
    return c;
  },
  'app_stop.png': () => {
    const c = disc(rgb(0xe53935));
    c.roundRect(29, 29, 38, 38, 4, WHITE);
    return c;
  },
  'app_mic.png': () => {
    const c = disc(rgb(0x1e88e5));
    c.roundRect(37, 18, 22, 38, 11, WHITE);
    // The holder: the lower half of a ring around the capsule, then the stem and the foot.
    c.ring(48, 44, 20, 5, WHITE, 0, Math.PI);
    c.rect(45.5, 63, 5, 10, WHITE);
    c.roundRect(35, 72, 26, 5, 2, WHITE);
    return c;
  },
  'btnRecPlay.png': () => {
    const c = disc(rgb(0x8e24aa));
    playTriangle(c, WHITE, 46, 50, 40);
    c.circle(70, 26, 9, rgb(0xff1744));
    c.ring(70, 26, 11, 2, WHITE);
    return c;
  },
};

/** A picture with a gradient, a pattern chosen by `n` and a big label. */
function poster(width: number, height: number, n: number, label: string, caption: string): Canvas {
  const hue = (n * 47) % 360;
  const c = new Canvas(width, height);
  c.gradient(hsl(hue, 0.65, 0.55), hsl(hue + 50, 0.7, 0.35), 20 + ((n * 35) % 140));
  const light = rgb(0xffffff, 60);
  const unit = Math.round(Math.min(width, height) / 8);
  const half = unit / 2;
  const mod = (v: number) => ((v % unit) + unit) % unit;
  switch (n % 4) {
    case 0:
      c.pattern(light, (x, y) => (mod(x) - half) ** 2 + (mod(y) - half) ** 2 <= (unit / 5) ** 2);
      break;
    case 1:
      c.pattern(light, (x, y) => mod(x - y) < half);
      break;
    case 2: {
      const cx = width * 0.8;
      const cy = height * 0.25;
      c.pattern(light, (x, y) => {
        const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
        return d < unit * 6 && mod(d) < unit / 4;
      });
      break;
    }
    default:
      for (let x = 0; x < width; x += unit * 2) {
        c.polygon(
          [
            [x, height],
            [x + unit, height - unit * 1.6],
            [x + unit * 2, height],
          ],
          light,
        );
      }
  }
  const scale = Math.max(
    2,
    Math.floor(Math.min(height / 3 / 7, (width * 0.8) / Canvas.textWidth(label, 1))),
  );
  c.text(label, width / 2, height / 2, scale, WHITE, SHADOW);
  if (caption) {
    const fit = Math.floor((width * 0.85) / Canvas.textWidth(caption, 1));
    const small = Math.max(2, Math.min(Math.floor(scale / 4), fit));
    c.text(caption, width / 2, height / 2 + (scale * 7) / 2 + small * 8, small, WHITE, SHADOW);
  }
  return c;
}

// The start-up screen stretches this picture to the whole screen, aspect ratio not kept: drawn
// at a phone's proportions (9:19.5), the round logo stays round there.
function splash(): Canvas {
  const c = new Canvas(720, 1560);
  c.gradient(BRAND, BRAND_DARK, 90);
  c.circle(360, 682, 150, rgb(0xffffff, 40));
  c.circle(360, 682, 110, WHITE);
  c.text('V', 360, 682, 18, BRAND);
  c.text('VELMORA', 360, 975, 12, WHITE, SHADOW);
  return c;
}

function title(): Canvas {
  const c = new Canvas(600, 120);
  c.circle(60, 60, 44, BRAND);
  c.text('V', 60, 60, 9, WHITE);
  c.text('VELMORA', 340, 60, 10, WHITE, rgb(0x000000, 160));
  return c;
}

function popup(label: string, caption: string, hue: number): Canvas {
  const c = new Canvas(600, 800);
  c.gradient(hsl(hue, 0.8, 0.6), hsl(hue + 30, 0.8, 0.35), 90);
  for (let k = 0; k < 12; k++) {
    c.circle(50 + ((k * 137) % 500), 60 + ((k * 211) % 680), 12 + (k % 4) * 10, rgb(0xffffff, 50));
  }
  c.text(label, 300, 360, 16, WHITE, SHADOW);
  c.text(caption, 300, 500, 5, WHITE, SHADOW);
  return c;
}

function footBanner(): Canvas {
  const c = new Canvas(1280, 200);
  c.gradient(rgb(0xff5722), rgb(0xffc107), 0);
  for (let x = 0; x < 1280; x += 80) c.rect(x, 0, 40, 12, rgb(0xffffff, 90));
  c.text('VELMORA NEWS', 640, 100, 10, WHITE, SHADOW);
  return c;
}

function outAd(): Canvas {
  const c = new Canvas(640, 240);
  c.gradient(rgb(0x263238), rgb(0x607d8b), 0);
  c.roundRect(24, 24, 80, 44, 8, rgb(0xffc107));
  c.text('AD', 64, 46, 4, BLACK);
  c.text('SPECIAL OFFER', 320, 120, 6, WHITE, SHADOW);
  c.text('TAP TO SEE MORE', 320, 190, 3, rgb(0xffc107));
  return c;
}

function avatar(): Canvas {
  const c = new Canvas(256, 256);
  c.gradient(rgb(0xb3e5fc), rgb(0x81d4fa), 90);
  const figure = rgb(0x546e7a);
  c.circle(128, 100, 50, figure);
  c.shape(28, 160, 228, 256, figure, (x, y) => ((x - 128) / 100) ** 2 + ((y - 256) / 96) ** 2 <= 1);
  return c;
}

const drawings: Record<string, Drawing> = { ...controls };
DEMO_IMAGES.posts.forEach((name, i) => {
  drawings[name] = () => poster(640, 400, i + 1, String(i + 1), 'POST');
});
DEMO_IMAGES.slides.forEach((name, i) => {
  drawings[name] = () => poster(1080, 540, i + 30, `SLIDE ${i + 1}`, 'VELMORA');
});
DEMO_IMAGES.intro.forEach((name, i) => {
  drawings[name] = () => poster(720, 1280, i + 50, String(i + 1), 'WELCOME');
});
drawings[DEMO_IMAGES.splash] = splash;
drawings[DEMO_IMAGES.title] = title;
drawings[DEMO_IMAGES.popupMain] = () => popup('EVENT', 'NEW THIS WEEK', 330);
drawings[DEMO_IMAGES.popupEnd] = () => popup('BYE!', 'SEE YOU SOON', 200);
drawings[DEMO_IMAGES.footBanner] = footBanner;
drawings[DEMO_IMAGES.outAd] = outAd;
drawings[DEMO_IMAGES.avatar] = avatar;

/** Every image name the site can draw. */
export const IMAGE_NAMES: readonly string[] = Object.keys(drawings);

/** Draws the named image, or answers undefined for a name the site does not know. */
export function drawImage(name: string): Canvas | undefined {
  return Object.prototype.hasOwnProperty.call(drawings, name) ? drawings[name]() : undefined;
}
