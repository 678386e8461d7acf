import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '@/platform/fakes';
import { App_Info } from '@/Data/App_Info';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { renderOnStack, until } from '@test/harness';
import { MainPage } from '../MainPage';

function MainHost() {
  const navigation = useNavigation();
  return <MainPage navigation={navigation as never} route={{ key: 'm', name: 'Main' } as never} />;
}

test('a sideways swipe of the pages selects the next tab', async () => {
  App_Info.MB_ID = 'm7';
  data_TopMenu.G5_data_TopMenu.push(
    new data_TopMenu('1', '1', 'One', 'webview', '', `${App_Info.Sys_Uri}one?m=mb_id_me`, ''),
    new data_TopMenu('2', '2', 'Two', 'webview', '', 'http://x/two', ''),
  );
  const { container } = await renderOnStack(() => <MainHost />);
  await until(() => expect(screen.getByRole('tab', { name: 'One', selected: true })).toBeTruthy());
  await until(() => expect(fakes().webview.showing(`${App_Info.Sys_Uri}one?m=m7`)).toBeTruthy());

  // The phone's pager reports the page that a swipe settled on.
  const [pager] = container.queryAll((node) => typeof node.props.onPageSelected === 'function');
  await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
  await until(() => expect(screen.getByRole('tab', { name: 'Two', selected: true })).toBeTruthy());
});

test.each([
  ['underlined', '1'],
  ['boxed', '2'],
])('%s tabs read as tabs, and a tap moves the selected state', async (_look, tabbar) => {
  App_Info.AppTabbar = tabbar;
  data_TopMenu.G5_data_TopMenu.push(
    new data_TopMenu('1', '1', 'One', 'webview', '', 'http://x/one', ''),
    new data_TopMenu('2', '2', 'Two', 'webview', '', 'http://x/two', ''),
  );
  await renderOnStack(() => <MainHost />);
  await until(() => expect(screen.getByRole('tab', { name: 'One', selected: true })).toBeTruthy());
  expect(screen.getByRole('tab', { name: 'Two', selected: false })).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
  await until(() => expect(screen.getByRole('tab', { name: 'Two', selected: true })).toBeTruthy());
  expect(screen.getByRole('tab', { name: 'One', selected: false })).toBeTruthy();
});
