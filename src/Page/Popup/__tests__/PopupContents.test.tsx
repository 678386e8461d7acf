import { fireEvent, screen } from '@testing-library/react-native';

import { App_Info } from '@/Data/App_Info';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { renderOnStack, settle, stackRoutes } from '@test/harness';
import { EndPopUpContent, MainPopUpContent } from '../PopupContents';

beforeEach(() => {
  // Every address "can be opened" here: what opens is the app's own decision.
  fakes().links.openable = () => true;
  App_Info.MainPopUp = 'http://127.0.0.1:9/img/popup.png';
  App_Info.EndPopUp = 'http://127.0.0.1:9/img/end.png';
  clearLog();
});

test.each([
  // popup, browser kind, link, screen opened, what goes outside
  ['main', 'in', 'https://example.test/event', true, []],
  ['main', 'in', 'javascript:alert(document.cookie)', false, []],
  ['main', 'out', 'javascript:alert(document.cookie)', false, []],
  ['main', 'in', 'tel:+821012345678', false, ['tel:+821012345678']],
  ['end', 'in', 'data:text/html,<script>alert(1)</script>', false, []],
  ['end', 'in', 'https://example.test/bye', true, []],
])(
  'the %s popup "%s" with the link %j: screen %p, outside %j',
  async (which, kind, link, shown, outside) => {
    if (which === 'main') {
      App_Info.MainPopUp_Brrowser = kind;
      App_Info.MainPopUp_Link = link;
    } else {
      App_Info.EndPopUp_Brrowser = kind;
      App_Info.EndPopUp_Link = link;
    }
    await renderOnStack(() => (which === 'main' ? <MainPopUpContent /> : <EndPopUpContent />));
    await fireEvent.press(screen.getByLabelText(which === 'main' ? 'Main popup' : 'End popup'));
    await settle(50);
    expect(stackRoutes().slice(1)).toEqual(
      shown ? [{ name: 'MyWeb_View', params: { url: link, title: App_Info.App_Title } }] : [],
    );
    expect(fakes().links.opened('openOutside')).toEqual(outside);
  },
);

test('an end popup of kind "out" whose link is no web page shows no page, and says so', async () => {
  App_Info.EndPopUp_Brrowser = 'out';
  App_Info.EndPopUp_Link = 'javascript:alert(document.cookie)';
  await renderOnStack(() => <EndPopUpContent />);
  await settle(50);
  expect(fakes().webview.views).toHaveLength(0);
  expect(readLog()).toContain(
    'Address refused (WebView_OutBrrowser page): "javascript:alert(document.cookie)"',
  );
});
