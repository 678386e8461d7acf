import { App_Info } from '../src/Data/App_Info';
import { okJson, sitePostForm } from '../src/Util/SiteApi';
import { Util } from '../src/Util/Util';

/** Points the app at the site and loads its settings, as start-up does. */
export async function loadSiteSettings(url: string): Promise<void> {
  App_Info.Sys_Uri = url;
  await Util.SetPakage_Info();
  const reply = await sitePostForm('get_info.php', [['p', App_Info.PackageName]]);
  if (!Util.SetApp_Info(okJson(reply, 'get_info.php'))) throw new Error('no settings');
}
