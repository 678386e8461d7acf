import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { until } from '@test/harness';
import { useTabShows } from '../useOpened';

// With a known size the tab view keeps every loaded page mounted, as it does on phones and in
// browsers; without one (Jest has no layout) it would drop the pages of hidden tabs.
const LAYOUT = { width: 400, height: 800 };

const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();
const SubTabs = createMaterialTopTabNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();

function Page({ name }: { name: string }) {
  const shows = useTabShows();
  return <Text testID={`shows-${name}`}>{String(shows)}</Text>;
}

function Sub() {
  return (
    <SubTabs.Navigator initialLayout={LAYOUT} screenOptions={{ lazy: true }}>
      <SubTabs.Screen name="s1">{() => <Page name="s1" />}</SubTabs.Screen>
      <SubTabs.Screen name="s2">{() => <Page name="s2" />}</SubTabs.Screen>
    </SubTabs.Navigator>
  );
}

function Main() {
  return (
    <Tabs.Navigator initialLayout={LAYOUT} screenOptions={{ lazy: true }}>
      <Tabs.Screen name="a">{() => <Page name="a" />}</Tabs.Screen>
      <Tabs.Screen name="b">{() => <Page name="b" />}</Tabs.Screen>
      <Tabs.Screen name="sub" component={Sub} />
    </Tabs.Navigator>
  );
}

const Over = () => <Text>over</Text>;

type Step = ['tab', string] | ['sub', string] | ['push'] | ['modal'] | ['back'];

function go(step: Step): void {
  switch (step[0]) {
    case 'tab':
      return ref.navigate('Main', { screen: step[1] });
    case 'sub':
      return ref.navigate('Main', { screen: 'sub', params: { screen: step[1] } });
    case 'push':
      return ref.navigate('Over');
    case 'modal':
      return ref.navigate('Popup');
    case 'back':
      return ref.goBack();
  }
}

const shows = (name: string) =>
  screen.getByTestId(`shows-${name}`, { includeHiddenElements: true }).props.children;

test.each<[string, Step[], Record<string, string>]>([
  ['opening the main page opens its first tab', [], { a: '1' }],
  [
    'another tab and back again',
    [
      ['tab', 'b'],
      ['tab', 'a'],
    ],
    { a: '2', b: '1' },
  ],
  ['a screen pushed over the main page and closed', [['push'], ['back']], { a: '1' }],
  ['a popup over the main page and closed', [['modal'], ['back']], { a: '1' }],
  [
    'a screen pushed from another tab, then the first tab',
    [['tab', 'b'], ['push'], ['back'], ['tab', 'a']],
    { a: '2', b: '1' },
  ],
  [
    'a sub page left by its main tab and shown again',
    [
      ['sub', 's1'],
      ['tab', 'a'],
      ['tab', 'sub'],
    ],
    { a: '2', s1: '2' },
  ],
  [
    'another tab of the sub page and back',
    [
      ['sub', 's1'],
      ['sub', 's2'],
      ['sub', 's1'],
    ],
    { s1: '2', s2: '1' },
  ],
])('%s', async (_name, steps, expected) => {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Over" component={Over} />
        <Stack.Screen
          name="Popup"
          component={Over}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await until(() => expect(shows('a')).toBe('1'));
  for (const step of steps) await act(async () => go(step));
  for (const [name, count] of Object.entries(expected)) {
    await until(() => expect(shows(name)).toBe(count));
  }
});
