import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { App_Info } from '../../Data/App_Info';
import { platform } from '../../platform';
import { sitePostForm } from '../../Util/SiteApi';

export function SplashScreen() {
  useEffect(() => {
    void (async () => {
      const pkg = await platform.packageInfo.read();
      App_Info.PackageName = pkg.packageName;
      void sitePostForm('get_menu.php', [
        ['p', App_Info.PackageName],
        ['t', 'm'],
      ]);
      void sitePostForm('get_menu.php', [
        ['p', App_Info.PackageName],
        ['t', 's'],
      ]);
      void sitePostForm('get_info.php', [['p', App_Info.PackageName]]);
    })();
  }, []);
  return <View style={styles.root} testID="splash" />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
