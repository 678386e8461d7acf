import { useNavigation } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { fakes } from '@/platform/fakes';
import { renderOnStack, stackRoutes, until } from '@test/harness';
import { MainPage } from '../MainPage';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());

function MainHost() {
  const navigation = useNavigation();
  return <MainPage navigation={navigation as never} route={{ key: 'm', name: 'Main' } as never} />;
}

test('opening the main page starts push handling and opens the link that started the app', async () => {
  await loadSiteSettings(site.url);
  App_Info.MainPopUp = '';
  const host = site.url.replace('http://', '');
  fakes().deepLinks.initialLink = `korvine://${host}page/view.php?bo_table=stories&wr_id=1`;
  await renderOnStack(() => <MainHost />);
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'MyWeb_View']));
  await until(async () => expect(await site.requests('fcm_token.php')).toHaveLength(1));
  expect(fakes().push.calls).toEqual(['requestPermission', 'getToken']);
  expect(fakes().deepLinks.subscribers).toBe(1);
});

test('links and push messages still open posts once the end page has replaced the main page', async () => {
  await loadSiteSettings(site.url);
  App_Info.MainPopUp = '';
  App_Info.EndPopUp = '';
  App_Info.EndMainPopUp = `${site.url}img/post-1.png`;
  const names = () => stackRoutes().map((r) => r.name);
  const host = site.url.replace('http://', '');
  const post = (id: string) => `korvine://${host}page/view.php?bo_table=stories&wr_id=${id}`;
  await renderOnStack(() => <MainHost />);
  await until(() => expect(fakes().deepLinks.subscribers).toBe(1));
  await act(() => void fakes().backKey.press());
  await until(() => expect(names()).toEqual(['EndMainFullPopup']));

  await act(() => fakes().deepLinks.send(post('1')));
  await until(() => expect(names()).toEqual(['EndMainFullPopup', 'MyWeb_View']));
  await act(() => fakes().push.resumeFrom({ data: { targetUrl: post('1') } }));
  await until(() => expect(names()).toEqual(['EndMainFullPopup', 'MyWeb_View', 'MyWeb_View']));
});
