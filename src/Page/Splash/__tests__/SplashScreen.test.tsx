import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { App_Info } from '@/Data/App_Info';
import { buildConfig } from '@/platform';
import { setBuildConfig } from '@/platform/buildConfig';
import { fakes } from '@/platform/fakes';
import { SplashScreen } from '../SplashScreen';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());

const standard = buildConfig();
afterEach(() => setBuildConfig(standard));

async function showSplash() {
  App_Info.Sys_Uri = site.url;
  const navigation = { replace: jest.fn(), reset: jest.fn(), preload: jest.fn() };
  return render(
    <PaperProvider>
      <SplashScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'Splash' } as never}
      />
    </PaperProvider>,
  );
}

test('the launch screen stays until the start-up screen has been laid out, then goes', async () => {
  const view = await showSplash();
  expect(fakes().nativeSplash.shown).toBe(true);
  await fireEvent(screen.getByTestId('splash-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  expect(fakes().nativeSplash.shown).toBe(false);
  await view.unmount();
});

test.each(['#FFFFFF', '#0A7E8C'])(
  'the start-up screen is drawn on the launch screen colour %s',
  async (colour) => {
    setBuildConfig({ ...standard, splashBackground: colour });
    const view = await showSplash();
    const style = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
    expect(style.backgroundColor).toBe(colour);
    await view.unmount();
  },
);
