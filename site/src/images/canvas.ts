import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';
import { encodePng } from './png';

/** Red, green, blue, alpha; each 0 to 255. */
export type Rgba = readonly [number, number, number, number];

export function rgb(hex: number, alpha = 255): Rgba {
  return [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, alpha];
}

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(h: number, s: number, l: number, alpha = 255): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), alpha];
}

export const WHITE = rgb(0xffffff);
export const BLACK = rgb(0x000000);

// Each pixel is sampled at four points, enough to soften the edges of the shapes.
const SMOOTH: readonly (readonly [number, number])[] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/** An RGBA picture that starts fully transparent, with the few shapes the demo pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }

  /** Source-over compositing of `c` with `coverage` (0 to 1) onto one pixel. */
  blend(x: number, y: number, c: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const sa = (c[3] / 255) * coverage;
    if (sa <= 0) return;
    if (p[i + 3] === 255) {
      // Opaque below, the common case: no division needed.
      p[i] = Math.round(c[0] * sa + p[i] * (1 - sa));
      p[i + 1] = Math.round(c[1] * sa + p[i + 1] * (1 - sa));
      p[i + 2] = Math.round(c[2] * sa + p[i + 2] * (1 - sa));
      return;
    }
    const da = p[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
      p[i + k] = Math.round((c[k] * sa + p[i + k] * da * (1 - sa)) / oa);
    }
    p[i + 3] = Math.round(oa * 255);
  }

  /** Linear gradient from `a` to `b` along the direction of `angle` degrees (0 = left to right). */
  gradient(a: Rgba, b: Rgba, angle = 0): void {
    const rad = (angle * Math.PI) / 180;
    const dx = Math.cos(rad);
    const dy = Math.sin(rad);
    const corners = [0, this.width * dx, this.height * dy, this.width * dx + this.height * dy];
    const min = Math.min(...corners);
    const span = Math.max(...corners) - min || 1;
    const p = this.pixels;
    const d = [b[0] - a[0], b[1] - a[1], b[2] - a[2], b[3] - a[3]];
    let i = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, i += 4) {
        const t = (x * dx + y * dy - min) / span;
        p[i] = a[0] + d[0] * t + 0.5;
        p[i + 1] = a[1] + d[1] * t + 0.5;
        p[i + 2] = a[2] + d[2] * t + 0.5;
        p[i + 3] = a[3] + d[3] * t + 0.5;
      }
    }
  }

  /** Fills the points for which `inside` holds, within the box given (clipped to the canvas). */
  shape(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: Rgba,
    inside: (x: number, y: number) => boolean,
  ): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        let hits = 0;
        for (const [sx, sy] of SMOOTH) if (inside(x + sx, y + sy)) hits++;
        if (hits > 0) this.blend(x, y, c, hits / SMOOTH.length);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    this.shape(x, y, x + w, y + h, c, (px, py) => px >= x && px < x + w && py >= y && py < y + h);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgba): void {
    this.shape(x, y, x + w, y + h, c, (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    });
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  /** A ring between radii `r - width` and `r`; `from`/`to` limit it to an arc (radians, y down). */
  ring(
    cx: number,
    cy: number,
    r: number,
    width: number,
    c: Rgba,
    from = 0,
    to = 2 * Math.PI,
  ): void {
    const inner = (r - width) ** 2;
    const full = from <= 0 && to >= 2 * Math.PI;
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (d > r * r || d < inner) return false;
      if (full) return true;
      const a = (Math.atan2(y - cy, x - cx) + 2 * Math.PI) % (2 * Math.PI);
      return a >= from && a <= to;
    });
  }

  polygon(points: readonly (readonly [number, number])[], c: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const n = points.length;
    this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (x, y) => {
      // Even-odd rule.
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        if (
          ys[i] > y !== ys[j] > y &&
          x < ((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]
        ) {
          inside = !inside;
        }
      }
      return inside;
    });
  }

  /** Fills the whole canvas where `inside` holds; faint backgrounds need no smooth edges. */
  pattern(c: Rgba, inside: (x: number, y: number) => boolean): void {
    const p = this.pixels;
    const sa = c[3] / 255;
    const r = c[0] * sa;
    const g = c[1] * sa;
    const b = c[2] * sa;
    let i = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, i += 4) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        if (p[i + 3] !== 255) {
          this.blend(x, y, c);
          continue;
        }
        p[i] = r + p[i] * (1 - sa) + 0.5;
        p[i + 1] = g + p[i + 1] * (1 - sa) + 0.5;
        p[i + 2] = b + p[i + 2] * (1 - sa) + 0.5;
      }
    }
  }

  /** A rectangle on whole pixels, as the font's dots are. */
  private block(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let py = y; py < y + h; py++) for (let px = x; px < x + w; px++) this.blend(px, py, c);
  }

  /** Width in pixels of `text` drawn at `scale` pixels per font dot. */
  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
  }

  /** Draws `text` centred on (cx, cy); a shadow keeps it readable on any background. */
  text(text: string, cx: number, cy: number, scale: number, c: Rgba, shadow?: Rgba): void {
    const left = Math.round(cx - Canvas.textWidth(text, scale) / 2);
    const top = Math.round(cy - (GLYPH_HEIGHT * scale) / 2);
    const offset = Math.max(1, Math.round(scale / 4));
    if (shadow) this.drawText(text, left + offset, top + offset, scale, shadow);
    this.drawText(text, left, top, scale, c);
  }

  private drawText(text: string, left: number, top: number, scale: number, c: Rgba): void {
    [...text].forEach((ch, n) => {
      const rows = glyph(ch);
      const gx = left + n * (GLYPH_WIDTH + 1) * scale;
      rows.forEach((bits, row) => {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (bits & (1 << (GLYPH_WIDTH - 1 - col))) {
            this.block(gx + col * scale, top + row * scale, scale, scale, c);
          }
        }
      });
    });
  }
}
