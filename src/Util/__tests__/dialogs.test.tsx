import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Providers } from '@test/harness';
import { fakes } from '@/platform/fakes';
import { Util } from '../Util';

type Show = () => Promise<void>;
const alert =
  (title: string, text: string): Show =>
  () =>
    Util.onMsgShow(title, text);
const closing =
  (title: string, text: string): Show =>
  () =>
    Util.onMsgShow_Close(title, text);
const plain =
  (title: string, text: string): Show =>
  () =>
    Util.show_DialogBox(title, text);

// Dialogs beneath the topmost one are hidden from screen readers, but shown all the same.
const shown = () =>
  ['message-alert', 'plain-dialog'].flatMap((id) =>
    screen.queryAllByTestId(id, { includeHiddenElements: true }),
  );

beforeEach(async () => {
  await render(
    <Providers>
      <View />
    </Providers>,
  );
});

test.each([
  ['the same alert twice', 1, [alert('T', 'M'), alert('T', 'M')]],
  ['the same plain dialog twice', 1, [plain('T', 'M'), plain('T', 'M')]],
  ['alerts with other texts', 3, [alert('T', 'M'), alert('T', 'N'), alert('U', 'M')]],
  ['the two alerts with the same texts', 2, [alert('T', 'M'), closing('T', 'M')]],
  ['an alert and a plain dialog with the same texts', 2, [alert('T', 'M'), plain('T', 'M')]],
])('%s: %i shown', async (_name, count, shows) => {
  await act(async () => {
    for (const show of shows) void show();
  });
  expect(shown()).toHaveLength(count);
});

test('a message asked for again while it is open settles when it closes, and can then come again', async () => {
  const settled: string[] = [];
  await act(async () => {
    void alert('T', 'M')().then(() => settled.push('first'));
    void alert('T', 'M')().then(() => settled.push('second'));
  });
  await fireEvent.press(within(screen.getByTestId('message-alert')).getByText('확인'));
  expect(settled).toEqual(['first', 'second']);
  expect(shown()).toHaveLength(0);

  await act(async () => {
    void alert('T', 'M')();
  });
  expect(shown()).toHaveLength(1);
});

test.each([
  ['shown', false],
  ['copied', false],
  ['unavailable', true],
] as const)('a share that is %s shows the text to copy: %p', async (outcome, showsText) => {
  fakes().share.outcome = outcome;
  await act(async () => {
    Util.onClickShare_SNS('https://site.test/page/view.php?wr_id=1\n\nA title');
  });
  expect(fakes().share.shared).toHaveLength(1);
  const dialog = screen.queryByTestId('share-text');
  expect(dialog !== null).toBe(showsText);
  if (!dialog) return;
  expect(within(dialog).getByLabelText('Text to share').props.value).toBe(
    'https://site.test/page/view.php?wr_id=1\n\nA title',
  );
  await fireEvent.press(within(dialog).getByText('확인'));
  expect(screen.queryByTestId('share-text')).toBeNull();
});
