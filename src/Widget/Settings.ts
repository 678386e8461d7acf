import type { NavigationProp } from '@react-navigation/native';

import { App_Info } from '../Data/App_Info';
import type { RootStackParamList } from '../Page/routes';
import { LoginForm } from './LoginForm';

/** The main page's settings control. */
export const Settings = {
  /** The sign-up form for a device without member id, otherwise the settings page. */
  SettingShow(navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>): void {
    if (App_Info.MB_ID === '') {
      void LoginForm.Alert_LoginForm_Default();
    } else {
      navigation.navigate('Setting_Board_Show');
    }
  },
};
