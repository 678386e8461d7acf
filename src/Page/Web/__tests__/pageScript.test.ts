import vm from 'node:vm';

import {
  buttonUpdates,
  NOTHING_TOLD,
  onChangeBtnColorScript,
  type PageButtons,
  type ToldButtons,
} from '../pageScript';

function runInPage(script: string): unknown[] {
  const calls: unknown[][] = [];
  vm.runInNewContext(script, { onChangeBtnColor: (...args: unknown[]) => calls.push(args) });
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

test('plain values give the script the page expects', () => {
  expect(onChangeBtnColorScript('like', '1', '12', '3', '5', '0')).toBe(
    "onChangeBtnColor('like', '1', '12', '3', '5', '0');",
  );
});

test.each([
  ['quotes', `it's "quoted"`],
  ['a backslash', 'back\\slash\\'],
  ['a line break', 'one\ntwo\r\nthree'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['an attempt to end the call', "'); stolen(); ('"],
])('a value holding %s reaches the page as exactly that text', (_name, value) => {
  const values = [value, '0', value, '3', value, value] as const;
  const script = onChangeBtnColorScript(...values);
  expect(script.toLowerCase()).not.toContain('</script');
  expect(runInPage(script)).toEqual([...values]);
});

const on = { liked: true, scrapped: false, counts: ['12', '3', '5', '0'] };

test.each([
  ['a page told nothing', NOTHING_TOLD, on, ['like', 'scrap']],
  ['a page told it all', on, on, []],
  ['a page told only the like button', { ...NOTHING_TOLD, liked: true }, on, ['scrap']],
  ['a page whose like button changed', { ...on, liked: false }, on, ['like']],
  ['a page whose scrap button changed', { ...on, scrapped: true }, on, ['scrap']],
  ['a page with a new count', { ...on, counts: ['12', '3', '5', '1'] }, on, ['']],
  ['a page with a new count and button', { ...on, liked: false, counts: ['11'] }, on, ['like']],
])('%s is sent what it lacks', (_name, told: ToldButtons, now: PageButtons, kinds) => {
  expect(buttonUpdates(told, now)).toEqual(kinds);
});
