import { render } from '@testing-library/react-native';

import { FakeHttpClient, textResponse } from '../http/fake';
import { RequestAborted } from '../http/types';
import { useScreenWork, WorkScope, type ScreenWork } from '../work';

test('a scope ends the scopes made from it, and aborts their signals; a part ends alone', () => {
  const screen = new WorkScope();
  const page = screen.child();
  const load = page.child();
  const other = screen.child();

  load.end();
  expect([screen, page, load, other].map((s) => s.current())).toEqual([true, true, false, true]);

  screen.end();
  expect([screen, page, other].map((s) => s.current())).toEqual([false, false, false]);
  expect([screen, page, other].every((s) => s.signal.aborted)).toBe(true);
  // Work made from an ended scope never starts as current.
  expect(screen.child().current()).toBe(false);
});

test('a component keeps one work for its life; it ends when the component goes', async () => {
  const seen: ScreenWork[] = [];
  function Screen() {
    seen.push(useScreenWork());
    return null;
  }
  const view = await render(<Screen />);
  await view.rerender(<Screen />);
  const [work] = seen;
  expect(seen.every((w) => w === work)).toBe(true);
  const part = work.child();
  expect(work.current()).toBe(true);
  await view.unmount();
  expect([work.current(), work.signal.aborted, part.current()]).toEqual([false, true, false]);
});

test('the fake client rejects an aborted request as the real one does', async () => {
  const http = new FakeHttpClient();
  let answer!: () => void;
  http.respond(() => new Promise((resolve) => (answer = () => resolve(textResponse(200, '[]')))));
  const controller = new AbortController();
  const reply = http.get('http://site/a', { signal: controller.signal });
  controller.abort();
  await expect(reply).rejects.toBeInstanceOf(RequestAborted);
  answer();
  expect(http.requests[0].signal).toBe(controller.signal);
  await expect(http.get('http://site/b', { signal: controller.signal })).rejects.toBeInstanceOf(
    RequestAborted,
  );
});
