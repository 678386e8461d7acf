import { App_Info } from '@/Data/App_Info';
import { okJson, sitePostForm } from '@/Util/SiteApi';
import { Util } from '@/Util/Util';

/** Points the app at the site and loads its settings, as start-up does. */
export async function loadSiteSettings(url: string): Promise<void> {
  App_Info.Sys_Uri = url;
  await Util.SetPakage_Info();
  const reply = okJson(
    await sitePostForm('get_info.php', [['p', App_Info.PackageName]]),
    'get_info.php',
  );
  if (reply.kind !== 'ok' || !Util.SetApp_Info(reply.value))
    throw new Error(`no settings: ${reply.kind}`);
}
