// A small site of one board and two posts that answers the app's reads, for the site checker:
// clean, or with problems planted (`npx tsx test/smallSite.ts [--port N] [--clean]` serves it).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { SERVER_SETTINGS } from '@/Data/serverSettings';
import { POST_FIELDS } from '@/Data/data_write_board';

export interface Answer {
  status?: number;
  type?: string;
  /**
   * Text is sent as UTF-8 with "{base}" standing for the site's address and "{elsewhere}" for
   * the same server under another host name; bytes as they are.
   */
  body: string | Buffer;
}

export interface SmallSiteData {
  settings: Record<string, unknown>;
  topMenu: Record<string, unknown>[];
  subMenu: Record<string, unknown>[];
  posts: Record<string, unknown>[];
  /** Answers by file name ("view.php", "get_menu.php?t=s"), over those made from the data. */
  answers: Record<string, Answer>;
}

export const post = (wr_id: string, wr_7: string): Record<string, unknown> => ({
  ...Object.fromEntries(POST_FIELDS.map((f) => [f, ''])),
  wr_id,
  wr_subject: `Post ${wr_id}`,
  wr_comment: '0',
  wr_hit: '1',
  wr_good: '0',
  wr_1: '1',
  wr_2: '1',
  wr_3: '1',
  wr_4: '1',
  wr_7,
  bo_table: 'news',
});

export const PLANTED_SERVER_KEY = 'AAAAplanted:server-key';

const page = (body: string): Answer => ({ type: 'text/html; charset=utf-8', body });

export function cleanSite(): SmallSiteData {
  const settings: Record<string, unknown> = Object.fromEntries(
    SERVER_SETTINGS.map(([key]) => [key, '']),
  );
  for (let n = 1; n <= 9; n++) settings[`AppColor_${n}`] = '0xFF2196F3';
  Object.assign(settings, { Ad_Splash: '10', Ad_ViewOut: '9', SSL_Val: 'https://' });
  return {
    settings,
    topMenu: [
      {
        key: '1',
        sortno: '1',
        Name: 'News',
        Type: 'board',
        Bo_Table: 'news',
        Src: '',
        BBS_Type: 'grid1',
      },
    ],
    subMenu: [],
    posts: [post('1', 'in'), post('2', 'in')],
    answers: {
      'view.php': page('<button type="button" data-handler="onCloseClick">Close</button>'),
    },
  };
}

/** Numbers for text, a missing key, no charset with non-ASCII text, a 500, a bad colour, a
 * handler that the screen showing the page does not register, and a published server key. */
export function plantProblems(d: SmallSiteData): void {
  d.settings.AppColor_3 = 'blue';
  d.settings.FCM_SERVER_KEY = PLANTED_SERVER_KEY;
  delete d.settings.Ad_ViewOut;
  d.posts[1].wr_hit = 12;
  d.answers['get_replaylist.php'] = { status: 500, body: 'server error' };
  d.answers['get_outAd.php'] = {
    type: 'application/json',
    body: JSON.stringify([{ as_thumb: '', wr_link1: '', wr_subject: '광고' }]),
  };
  d.answers['view.php'] = page(
    '<button data-handler="onCloseClick">Close</button><button data-handler="onLikeClick">Like</button>',
  );
}

function answersOf(d: SmallSiteData): Record<string, Answer> {
  const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
  return {
    'get_info.php': json([d.settings]),
    'get_menu.php?t=m': json(d.topMenu),
    'get_menu.php?t=s': json(d.subMenu),
    'listapp.php': json(d.posts),
    'get_top_slide.php': json([]),
    'listapp_item.php': json(d.posts.slice(0, 1)),
    'get_replaylist.php': json([]),
    'get_like_scrap.php': json([{ fLike: '0', fScrap: '0', cnt_Like: '0', cnt_Scrap: '0' }]),
    'get_reply_share.php': json([{ cnt_Reply: '0', cnt_share: '0' }]),
    'get_guidlist.php': json([]),
    'get_outAd.php': json([]),
    'none.php': page('<p>Nothing to show.</p>'),
    'app_privacy.php': page('<p>Privacy.</p>'),
    ...d.answers,
  };
}

/**
 * Serves the site on 127.0.0.1; "{base}" in the data stands for its base URL. Every picture
 * (*.png) answers unless an answer says otherwise.
 */
export async function serveSmallSite(
  d: SmallSiteData,
  port = 0,
): Promise<{ url: string; stop(): Promise<void> }> {
  let answers: Record<string, Answer> = {};
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const file = new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '';
      const t = new URLSearchParams(body).get('t');
      const a = answers[t ? `${file}?t=${t}` : file];
      if (a) {
        const type = a.type ?? 'application/json; charset=utf-8';
        res.writeHead(a.status ?? 200, { 'content-type': type }).end(a.body);
      } else if (file.endsWith('.png')) {
        res.writeHead(200, { 'content-type': 'image/png' }).end('png');
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  answers = Object.fromEntries(
    Object.entries(answersOf(d)).map(([k, a]) => [
      k,
      {
        ...a,
        body:
          typeof a.body === 'string'
            ? a.body
                .split('{base}')
                .join(url)
                .split('{elsewhere}')
                .join(url.replace('127.0.0.1', 'localhost'))
            : a.body,
      },
    ]),
  );
  return {
    url,
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--port');
  const d = cleanSite();
  if (!args.includes('--clean')) plantProblems(d);
  void serveSmallSite(d, at >= 0 ? Number(args[at + 1]) : 8090).then(({ url }) =>
    console.log(`Small ${args.includes('--clean') ? 'clean' : 'broken'} site listening on ${url}`),
  );
}
