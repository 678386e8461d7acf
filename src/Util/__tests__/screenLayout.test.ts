import { popupWindowSize, screenLayout } from '../screenLayout';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

test.each([
  { name: 'a small phone', width: 360, height: 740, lanes: 1, column: 360, carousel: 180 },
  { name: 'a large phone', width: 430, height: 932, lanes: 1, column: 430, carousel: 215 },
  {
    name: "a phone's widest window",
    width: 600,
    height: 960,
    lanes: 1,
    column: 600,
    carousel: 300,
  },
  {
    name: 'a small tablet upright',
    width: 601,
    height: 962,
    lanes: 1,
    column: 601,
    carousel: 300.5,
  },
  { name: 'a tablet upright', width: 768, height: 1024, lanes: 2, column: 720, carousel: 384 },
  { name: 'a tablet lying', width: 1024, height: 768, lanes: 3, column: 720, carousel: 307 },
  { name: 'a desktop window', width: 1440, height: 900, lanes: 4, column: 720, carousel: 360 },
])(
  '$name ($width × $height): $lanes lanes, a column $column wide, a carousel $carousel high',
  ({ width, height, lanes, column, carousel }) => {
    const layout = screenLayout(width, height);
    expect([layout.lanes, layout.columnWidth, layout.carouselHeight]).toEqual([
      lanes,
      column,
      carousel,
    ]);
    expect(layout.columnMargin * 2 + layout.columnWidth).toBe(width);
    // Pictures are bounded beyond a phone's width only, to half the window's height.
    expect(layout.pictureMaxHeight).toBe(width > 600 ? Math.round(height / 2) : Infinity);
  },
);

test.each([
  // window, insets, popup window
  ['a phone', [412, 860], NO_INSETS, [312, 690]],
  ['a phone with a notch', [412, 860], { top: 40, bottom: 20, left: 0, right: 0 }, [312, 630]],
  ['a tablet lying', [1024, 768], NO_INSETS, [420, 461]],
  ['a desktop window', [1440, 900], NO_INSETS, [420, 540]],
  ['a short wide window', [900, 400], NO_INSETS, [420, 230]],
])('the popup window on %s', (_name, [width, height], insets, expected) => {
  const size = popupWindowSize(screenLayout(width, height), insets);
  expect([size.width, size.height]).toEqual(expected);
});
