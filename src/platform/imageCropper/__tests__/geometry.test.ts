import {
  fitContain,
  moveFrame,
  MIN_FRAME,
  presetFrame,
  rescaleFrame,
  resizeFrame,
  toPixelRect,
} from '../geometry';

// A 4000 × 3000 photo shown in a 400 × 600 box: scaled down ten times, 300 points high.
const photo = { width: 4000, height: 3000 };
const fit = fitContain(photo, { width: 400, height: 600 });
const shown = { width: fit.width, height: fit.height };

test('a picture is fitted whole and centred', () => {
  expect(fit).toEqual({ x: 0, y: 150, width: 400, height: 300 });
});

test.each([
  ['original', { originX: 0, originY: 0, width: 4000, height: 3000 }],
  ['square', { originX: 500, originY: 0, width: 3000, height: 3000 }],
  ['3x2', { originX: 0, originY: 167, width: 4000, height: 2667 }],
  ['4x3', { originX: 0, originY: 0, width: 4000, height: 3000 }],
  ['16x9', { originX: 0, originY: 375, width: 4000, height: 2250 }],
  ['5x4', { originX: 125, originY: 0, width: 3750, height: 3000 }],
] as const)('the %s preset crops the right pixels of a scaled-down picture', (preset, rect) => {
  expect(toPixelRect(presetFrame(preset, shown), shown, photo)).toEqual(rect);
});

test('a frame that the member moved and resized maps to the picture’s own pixels', () => {
  let frame = presetFrame('square', shown); // 300 × 300 at x 50
  frame = resizeFrame(frame, 'bottomRight', -100, -150, shown); // 200 × 150
  frame = moveFrame(frame, 25.5, 80, shown);
  expect(frame).toEqual({ x: 75.5, y: 80, width: 200, height: 150 });
  expect(toPixelRect(frame, shown, photo)).toEqual({
    originX: 755,
    originY: 800,
    width: 2000,
    height: 1500,
  });
});

test('the frame stays inside the picture and keeps a size that can be grabbed', () => {
  const frame = presetFrame('square', shown);
  expect(moveFrame(frame, 500, -40, shown)).toEqual({ x: 100, y: 0, width: 300, height: 300 });
  const shrunk = resizeFrame(frame, 'topLeft', 1000, 1000, shown);
  expect([shrunk.width, shrunk.height]).toEqual([MIN_FRAME, MIN_FRAME]);
  expect(shrunk.x + shrunk.width).toBe(350);
  const grown = resizeFrame(frame, 'topRight', 1000, -1000, shown);
  expect(grown).toEqual({ x: 50, y: 0, width: 350, height: 300 });
});

test('a square frame gives a square crop however the edges round, never past the picture', () => {
  const odd = { width: 1001, height: 677 };
  const s = fitContain(odd, { width: 333, height: 333 });
  const rect = toPixelRect(presetFrame('square', s), s, odd);
  expect(rect.width).toBe(rect.height);
  expect(rect.originX + rect.width).toBeLessThanOrEqual(odd.width);
  expect(rect.originY + rect.height).toBeLessThanOrEqual(odd.height);
});

test('when the screen changes size the frame keeps its place on the picture', () => {
  const frame = { x: 40, y: 30, width: 100, height: 60 };
  const bigger = { width: 800, height: 600 };
  const moved = rescaleFrame(frame, shown, bigger);
  expect(toPixelRect(moved, bigger, photo)).toEqual(toPixelRect(frame, shown, photo));
});
