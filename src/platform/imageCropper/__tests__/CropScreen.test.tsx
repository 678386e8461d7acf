import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers, until } from '@test/harness';
import { fakes } from '@/platform/fakes';
import { createCropper } from '../cropper';
import type { CropEngine } from '../CropScreen';
import type { PixelRect } from '../geometry';
import type { CropOptions } from '../types';

const OPTIONS: CropOptions = {
  presets: ['original', 'square', '3x2', '16x9'],
  toolbarTitle: '이미지 편집기',
  toolbarColor: '#2196F3FF',
};

/** A 4000 × 3000 picture whose crops are recorded. */
function engine(fail = false) {
  const crops: PixelRect[] = [];
  const e: CropEngine = {
    async open() {
      if (fail) throw new Error('not a picture');
      return {
        width: 4000,
        height: 3000,
        async crop(rect) {
          crops.push(rect);
          return 'file:///cache/cropped.jpg';
        },
        release() {},
      };
    },
  };
  return { e, crops };
}

async function startCrop(e: CropEngine) {
  const cropper = createCropper(e);
  await render(
    <Providers>
      <cropper.Host />
    </Providers>,
  );
  let result: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    result = cropper.crop('file:///pictures/p.jpg', OPTIONS);
  });
  await until(() => expect(screen.getByText('이미지 편집기')).toBeTruthy());
  // The crop area is 448 × 348 points: the picture is shown at 400 × 300, scaled down ten times.
  await fireEvent(screen.getByTestId('crop-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 448, height: 348 } },
  });
  await until(() => expect(screen.getByLabelText('Crop frame')).toBeTruthy());
  // Wrapped: an async function would otherwise wait for the crop itself.
  return { result };
}

test('the presets are offered in order and the frame starts at the picture’s own ratio', async () => {
  const { e } = engine();
  await startCrop(e);
  const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
  expect(labels).toEqual(['Original', 'Square', '3:2', '16:9']);
  expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Original');
  expect(screen.getByLabelText('Crop frame').props.accessibilityValue).toEqual({
    text: '4000 × 3000',
  });
});

test('a square frame on a scaled-down picture crops the right pixels, and done answers the file', async () => {
  const { e, crops } = engine();
  const { result } = await startCrop(e);
  await fireEvent.press(screen.getByLabelText('Square'));
  await fireEvent.press(screen.getByLabelText('Done'));
  await expect(result).resolves.toBe('file:///cache/cropped.jpg');
  expect(crops).toEqual([{ originX: 500, originY: 0, width: 3000, height: 3000 }]);
  expect(screen.queryByTestId('crop-screen')).toBeNull();
});

test('dragging a corner reshapes the frame freely', async () => {
  const { e, crops } = engine();
  const { result } = await startCrop(e);
  const handle = screen.getByLabelText('Bottom right crop handle');
  // What React Native's responder system hands a pan responder, one finger at time `t`.
  let previous = { x: 400, y: 300, t: 0 };
  const touch = (x: number, y: number, t: number) => {
    const event = {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 400,
            startPageY: 300,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: previous.t,
          },
        ],
      },
    };
    previous = { x, y, t };
    return event;
  };
  await fireEvent(handle, 'responderGrant', touch(400, 300, 1));
  await fireEvent(handle, 'responderMove', touch(350, 280, 2));
  await fireEvent(handle, 'responderMove', touch(300, 250, 3));
  await fireEvent(handle, 'responderRelease', touch(300, 250, 4));
  await fireEvent.press(screen.getByLabelText('Done'));
  await result;
  expect(crops).toEqual([{ originX: 0, originY: 0, width: 3000, height: 2500 }]);
});

test.each([
  ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel'))],
  ['the back key', () => act(() => void fakes().backKey.press())],
])('%s ends the crop without a file', async (_how, cancel) => {
  const { e, crops } = engine();
  const { result } = await startCrop(e);
  await cancel();
  await expect(result).resolves.toBeNull();
  expect(crops).toEqual([]);
});

test('a picture that cannot be opened ends the crop without a file', async () => {
  const cropper = createCropper(engine(true).e);
  await render(
    <Providers>
      <cropper.Host />
    </Providers>,
  );
  let result: Promise<string | null> = Promise.resolve('x');
  await act(async () => {
    result = cropper.crop('file:///pictures/broken.jpg', OPTIONS);
  });
  await expect(result).resolves.toBeNull();
});
