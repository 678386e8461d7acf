import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileBytes, jsonOf, startTestSite } from './helpers';

type Rec = Record<string, string>;

test('what members did before a restart is read back after it, and the demo is not made twice', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'site-restart-'));
  try {
    const first = await startTestSite({ dataDir });
    const key = first.settings.get('AppKey');
    const id = await first.guest();
    const act = async (file: string, fields: [string, string][]) =>
      jsonOf(await first.post(`api_f/${file}`, fields));
    await act('set_nick.php', [
      ['m', id],
      ['p', 'Kept Across'],
    ]);
    await act('get_like_scrap.php', [
      ['bo_table', 'stories'],
      ['wr_id', '5'],
      ['mb_id', id],
      ['type', '0'],
    ]);
    const [liked] = await jsonOf<Rec[]>(
      await first.post('api_f/get_like_scrap.php', [
        ['bo_table', 'stories'],
        ['wr_id', '5'],
        ['mb_id', id],
        ['type', '1'],
      ]),
    );
    await act('set_comment.php', [
      ['ak', key],
      ['mb_id', id],
      ['bo_table', 'stories'],
      ['wr_id', '5'],
      ['uwr_id', ''],
      ['cm', 'still here after a restart'],
      ['t', 'i'],
    ]);
    const [profile] = await jsonOf<Rec[]>(
      await first.upload('api_f/set_profile.php', [['mb_id', id]], {
        name: 'me.png',
        data: fileBytes('png'),
      }),
    );
    const posts = (first.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    await first.close();

    const second = await startTestSite({ dataDir });
    try {
      expect(second.settings.get('AppKey')).toBe(key);
      const [member] = await jsonOf<Rec[]>(
        await second.post('api_f/set_login.php', [
          ['uid', id],
          ['key', key],
        ]),
      );
      expect(member).toMatchObject({ mb_id: id, mb_name: 'Kept Across' });
      const [state] = await jsonOf<Rec[]>(
        await second.get(`api_f/get_like_scrap.php?bo_table=stories&wr_id=5&mb_id=${id}`),
      );
      expect(state).toEqual(liked);
      const replies = await jsonOf<Rec[]>(
        await second.get('api_f/get_replaylist.php?bo_table=stories&wr_id=5&c=5000'),
      );
      expect(replies[0]).toMatchObject({ mb_id: id, wr_name: 'Kept Across' });
      expect(replies[0].wr_content).toBe('still here after a restart');
      const scraps = await jsonOf<Rec[]>(await second.get(`api_f/scrap.php?mb_id=${id}&pno=1`));
      expect(scraps.map((p) => p.wr_id)).toEqual(['5']);
      // The address is made from the host the request came to, which the new port changes.
      const picture = member.mb_homepage;
      expect(picture.split('/files/')[1]).toBe(profile.src.split('/files/')[1]);
      expect((await fetch(picture)).status).toBe(200);
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n).toBe(
        posts,
      );
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
