/*
 * Renders the boundary around a child that throws while drawing, then checks what the user is
 * shown and what the log keeps. The child throws whatever the shared `thrown` variable holds at
 * that moment, so a test that wants another value must set it before rendering. The first table
 * covers the panel's texts and its back button in two languages, the second the log line for
 * different kinds of thrown value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppLanguage } from '@/platform/language';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { ScreenBoundary } from '../ScreenBoundary';

let thrown: unknown;
function Thrower(): never {
  throw thrown;
}

beforeEach(() => {
  thrown = new Error('planted');
  clearLog();
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[AppLanguage, string, string, string]>([
  ['en', 'This screen could not be shown.', 'Try again', 'Back'],
  ['ko', '화면을 표시하지 못했습니다.', '다시 시도', '뒤로'],
])(
  'on a device in %s the panel says "%s" and offers "%s" and "%s"',
  async (language, message, retry, back) => {
    fakes().language.language = language;
    const onBack = jest.fn();
    await render(
      <ScreenBoundary name="x" onBack={onBack}>
        <Thrower />
      </ScreenBoundary>,
    );
    // A named region, so that a screen reader can find and name it.
    expect(screen.getByTestId('screen-error').props).toMatchObject({
      role: 'region',
      'aria-label': message,
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  },
);

// The last column holds functions, so each value is made inside its own test. An object from
// `Object.create(null)` has no `toString`, so turning it into text throws in turn; the log line
// then carries its type, "object".
test.each<[string, string, () => unknown]>([
  ['an error', 'TypeError: no such thing', () => new TypeError('no such thing')],
  ['a text', 'just text', () => 'just text'],
  ['nothing', 'undefined', () => undefined],
  ['a value that cannot be turned into text', 'object', () => Object.create(null)],
])('%s thrown while drawing is logged as "%s"', async (_what, logged, make) => {
  thrown = make();
  await render(
    <ScreenBoundary name={'tab "Stories"'}>
      <Thrower />
    </ScreenBoundary>,
  );
  expect(screen.getByTestId('screen-error')).toBeTruthy();
  // Comparing the whole list also shows that one failing screen leaves exactly one entry.
  expect(readLog()).toEqual([`Screen error in tab "Stories": ${logged}`]);
});
