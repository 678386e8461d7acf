import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { isIPv4, isIPv6, type Socket } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';

import { clientOf, OncePerWindow } from './counters';
import { openDatabase, type Db } from './db';
import { jsonInEucKr } from './eucKr';
import { Fields, type UploadedFile } from './fields';
import { Journal, splitUrl, type JournalEntry } from './journal';
import { createPageData } from './pageData';
import { registerApi } from './routes/api';
import { registerImages } from './routes/images';
import { registerPages } from './routes/pages';
import { refuseUpload, type UploadRoute } from './routes/uploads';
import { refuse } from './reply';
import { seedIfEmpty } from './seed';
import { SiteSettings } from './siteSettings';
import { Store } from './store';
import { cacheControlFor } from './webAppFiles';

export interface SiteOptions {
  /** Folder of the database and uploaded files; created when missing. */
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Settings that override the stored ones for this run (test switches included). */
  settings?: Record<string, string>;
  /** Serve the journal and the control endpoint over HTTP. */
  journalHttp?: boolean;
  /** The app's web build, served at /app/. */
  webDir?: string;
  /** Largest upload accepted, in bytes. */
  maxUploadBytes?: number;
  /** Requests per client address and window: member actions, uploads, settings and menus. */
  rateLimits?: Partial<RateLimits>;
  /** How long a client's view or share of a post counts once; an hour unless given. */
  countWindowMs?: number;
  /** The time the view and share counts go by (tests move it on). */
  clock?: () => number;
}

export interface RateLimits {
  members: number;
  uploads: number;
  reads: number;
  windowMs: number;
}

/**
 * Several times what the busiest test, journey or bench run sends to one site from one address
 * (tens of member actions, a few uploads and a few dozen app starts a minute); far below a
 * script that registers members, fills the disk or asks for the settings in a loop.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  members: 120,
  uploads: 30,
  reads: 600,
  windowMs: 60_000,
};

export const DEFAULT_COUNT_WINDOW_MS = 60 * 60_000;

/**
 * What a multipart body may hold, on the two routes that take one: a few short text fields
 * (a reply's text among them, at most 5,000 characters) and one file, whose size each route
 * sets.
 */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 8,
  files: 1,
  parts: 9,
  headerPairs: 20,
};

/** Forms and JSON bodies; a reply of 5,000 characters, percent-encoded, fits well. */
export const FORM_BODY_LIMIT = 128 * 1024;

/** How long a connection whose body is no longer read stays open for its answer to be read. */
const LINGER_MS = 2000;

/** What a refused request's member reads, where the endpoint shows it (the uploads). */
const TOO_MANY = '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.';

/** The headers the web build names for /app/ (its script hashes among them), beside index.html. */
export const APP_HEADERS_FILE = 'headers.json';

export interface Site {
  url: string;
  port: number;
  journal: Journal;
  settings: SiteSettings;
  db: Db;
  app: FastifyInstance;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    journalEntry: JournalEntry | null;
    fields: Fields;
    uploads: UploadedFile[];
  }
  interface FastifyContextConfig {
    /** Set on the routes that take a multipart upload; no other route reads one. */
    upload?: UploadRoute;
  }
}

export const DEFAULT_WEB_DIR = resolve(__dirname, '..', '..', 'dist');
const DEFAULT_MAX_UPLOAD = 2 * 1024 * 1024;

/** True for an address that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost') return true;
  if (isIPv4(h)) return h.startsWith('127.');
  if (isIPv6(h)) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

export async function createSite(options: SiteOptions): Promise<Site> {
  // The journal shows every request's fields and the control endpoint changes any setting:
  // never to another machine.
  if (options.journalHttp && !isLoopback(options.host ?? '127.0.0.1')) {
    throw new UnsafeOption(
      `--journal is only served on a loopback address (127.0.0.1, ::1), not on ${options.host}`,
    );
  }
  const dataDir = resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const store = new Store(db, dataDir);
  seedIfEmpty(store);
  const settings = new SiteSettings(db, options.settings ?? {});
  const journal = new Journal();
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD;

  const app = Fastify({
    logger: false,
    // The protocol addresses images and one page with a double slash after the base URL.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: false },
    bodyLimit: FORM_BODY_LIMIT,
  });

  app.decorateRequest('journalEntry', null);
  app.decorateRequest('fields', null as unknown as Fields);
  app.decorateRequest('uploads', null as unknown as UploadedFile[]);

  app.addHook('onRequest', async (req) => {
    const { path, query } = splitUrl(req.raw.url ?? '/');
    req.fields = new Fields(req.method === 'GET' ? query : []);
    req.uploads = [];
    // The journal's own control requests are not part of what the site received.
    const internal = options.journalHttp === true && path.startsWith('/__');
    req.journalEntry = internal
      ? null
      : journal.add({
          method: req.method,
          path,
          fields: req.method === 'GET' ? query : [],
          files: [],
        });
  });

  // A multipart body anywhere but an upload route is refused before a byte of it is read.
  app.addHook('onRequest', async (req) => {
    if (!/^multipart\//i.test(req.headers['content-type'] ?? '')) return;
    if (req.method === 'POST' && req.routeOptions.config?.upload) return;
    throw Object.assign(new Error('multipart bodies are taken only by the uploads'), {
      statusCode: 415,
    });
  });

  // Forms become ordered fields: the protocol gives their order, and the journal keeps it.
  await app.register(formbody, {
    parser: ((text: string) => Fields.fromUrlEncoded(text)) as unknown as (
      s: string,
    ) => Record<string, unknown>,
  });
  // Without limits of its own a multipart body is bounded by nothing (not bodyLimit): each
  // upload route sets its file size on top of these.
  await app.register(multipart, { attachFieldsToBody: false, limits: MULTIPART_LIMITS });

  // Bodies become ordered fields before any handler runs, and the journal sees them.
  app.addHook('preHandler', async (req) => {
    if (req.method !== 'POST') return;
    const upload = req.routeOptions.config?.upload;
    if (upload && req.isMultipart()) {
      const pairs: [string, string][] = [];
      try {
        for await (const part of req.parts({ limits: { fileSize: upload.maxBytes } })) {
          if (part.type === 'file') {
            const data = await readFilePart(part.file);
            req.uploads.push({
              field: part.fieldname,
              filename: part.filename,
              contentType: part.mimetype,
              data,
            });
          } else if (part.valueTruncated || part.fieldnameTruncated) {
            throw Object.assign(new Error('field too large'), { statusCode: 413 });
          } else {
            pairs.push([part.fieldname, String(part.value)]);
          }
        }
      } catch (e) {
        // A body that cannot be read is the client's fault, unless the parser says otherwise.
        const err = e as Error & { statusCode?: number };
        err.statusCode ??= 400;
        throw err;
      }
      req.fields = new Fields(pairs);
    } else if (req.body instanceof Fields) {
      req.fields = req.body;
    }
    if (req.journalEntry) {
      req.journalEntry.fields = [...req.fields.pairs];
      req.journalEntry.files = req.uploads.map((u) => ({
        field: u.field,
        filename: u.filename,
        contentType: u.contentType,
        size: u.data.length,
      }));
    }
  });

  // Failures of the endpoints (unreadable bodies, too many parts) are answered in their form.
  app.setErrorHandler((error: SiteError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // A refused body is not read on (an oversized one, one where none is taken).
    if (!req.raw.complete) stopReading(req, reply);
    if (status >= 500) console.error(error);
    const msg = status >= 500 ? 'site error' : (error.message ?? 'bad request');
    if (status === 429)
      return refuseUpload(req, reply, status, TOO_MANY) ?? refuse(reply, status, msg);
    if (
      !splitUrl(req.raw.url ?? '/')
        .path.replace(/\/{2,}/g, '/')
        .startsWith('/api_f/')
    ) {
      return reply.code(status).type('text/plain; charset=utf-8').send(`${msg}\n`);
    }
    return (
      refuseUpload(req, reply, status, undefined, error.tooLarge) ?? refuse(reply, status, msg)
    );
  });

  // Counted per client address before the body is read; the protocol's form answers a refusal.
  await app.register(rateLimit, { global: false });
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const counts = {
    views: new OncePerWindow(options.countWindowMs ?? DEFAULT_COUNT_WINDOW_MS, options.clock),
    shares: new OncePerWindow(options.countWindowMs ?? DEFAULT_COUNT_WINDOW_MS, options.clock),
  };
  const limiter = (max: number) =>
    app.rateLimit({
      max,
      timeWindow: limits.windowMs,
      hook: 'onRequest',
      errorResponseBuilder: (_req, context) =>
        Object.assign(new Error(`too many requests, try again in ${context.after}`), {
          statusCode: context.statusCode,
        }),
    }) as unknown as onRequestHookHandler;

  // TEST_EUC_KR: the JSON replies to requests about one board go out in EUC-KR.
  app.addHook('onSend', async (req, reply, payload) => {
    const board = settings.get('TEST_EUC_KR');
    if (board === '' || typeof payload !== 'string' || req.fields?.get('bo_table') !== board) {
      return payload;
    }
    if (reply.getHeader('content-type') !== 'application/json; charset=utf-8') return payload;
    reply.header('content-type', 'application/json; charset=euc-kr');
    return jsonInEucKr(payload);
  });

  if (options.journalHttp) registerControl(app, journal, settings, store);
  await registerApi(app, {
    db,
    store,
    settings,
    maxUploadBytes,
    limits: {
      members: limiter(limits.members),
      uploads: limiter(limits.uploads),
      reads: limiter(limits.reads),
    },
    countOnce: (kind, req, boTable, wrId) =>
      counts[kind].take(JSON.stringify([clientOf(req.ip), boTable, wrId])),
  });
  registerPages(app, createPageData(store));
  registerImages(app);
  await registerWebApp(app, options.webDir ?? DEFAULT_WEB_DIR);

  const address = await app.listen({
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
  });
  const port = Number(new URL(address).port);
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';

  return {
    url: `http://${host}:${port}/`,
    port,
    journal,
    settings,
    db,
    app,
    async close() {
      // A client may hold a connection it never sent a request on (a fetch aborted while it
      // connected leaves one in Node's pool); the server would wait for it until its headers
      // time-out. Requests under way get a moment to finish, then every connection goes.
      const grace = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(grace);
      }
      db.close();
    },
  };
}

const CLOSE_GRACE_MS = 1000;

/** Options that would expose the site; the command line reports it as a usage error. */
export class UnsafeOption extends Error {}

function registerControl(
  app: FastifyInstance,
  journal: Journal,
  settings: SiteSettings,
  store: Store,
): void {
  app.get('/__journal', async (_req, reply) => reply.send(journal.entries()));
  app.delete('/__journal', async (_req, reply) => {
    journal.clear();
    return reply.code(204).send();
  });
  // Changes settings of the running site: the JSON body is an object of text values.
  app.post('/__settings', async (req: FastifyRequest, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || body instanceof Fields) {
      return reply.code(400).send({ error: 'expected a JSON object' });
    }
    for (const [k, v] of Object.entries(body)) {
      if (typeof v === 'string') settings.override(k, v);
    }
    return reply.code(204).send();
  });
  // Adds a post as the newest of a board: a JSON object of text columns with its bo_table.
  app.post('/__posts', async (req: FastifyRequest, reply) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || body instanceof Fields) {
      return reply.code(400).send({ error: 'expected a JSON object' });
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v;
    const boTable = fields.bo_table ?? '';
    if (!store.posts.boardExists(boTable) || !fields.wr_subject) {
      return reply.code(400).send({ error: 'expected the bo_table of a board and a wr_subject' });
    }
    return reply.send({ wr_id: String(store.posts.add(boTable, fields)) });
  });
}

/** A build's headers file: header names and their text values, or undefined when unusable. */
function readAppHeaders(webDir: string): Record<string, string> | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(join(webDir, APP_HEADERS_FILE), 'utf8'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const entries = Object.entries(value);
    const fine = entries.every(
      ([k, v]) =>
        /^[A-Za-z][A-Za-z0-9-]*$/.test(k) && typeof v === 'string' && !/[\0-\x1f\x7f]/.test(v),
    );
    const headers = Object.fromEntries(entries) as Record<string, string>;
    return fine && headers['Content-Security-Policy'] ? headers : undefined;
  } catch {
    return undefined;
  }
}

async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const index = join(webDir, 'index.html');
  app.get('/app', async (_req, reply) => reply.redirect('/app/'));
  if (!existsSync(index)) {
    app.get('/app/*', async (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" first.\n'),
    );
    return;
  }
  // Read for every answer: a build made while the site runs brings its own script hashes.
  // Without them the page would have no policy, or one that refuses its own scripts.
  app.addHook('onRequest', async (req, reply) => {
    const path = splitUrl(req.raw.url ?? '/').path.replace(/\/{2,}/g, '/');
    if (!/^\/app(\/|$)/.test(path)) return;
    const headers = readAppHeaders(webDir);
    if (!headers) {
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The web build has no usable ${APP_HEADERS_FILE}: run "npm run build:web" again.\n`);
      return reply;
    }
    reply.headers(headers);
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/app/',
    index: ['index.html'],
    wildcard: true,
    // The build's Brotli and gzip copies, the best one the browser takes (webAppFiles.ts).
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: { header(name: string, value: string): unknown }, path: string) {
      reply.header('Cache-Control', cacheControlFor(relative(webDir, path).split(sep).join('/')));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const { path } = splitUrl(req.raw.url ?? '/');
    // App routes are the single page's business.
    if (req.method === 'GET' && path.startsWith('/app/') && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}

interface SiteError {
  statusCode?: number;
  message?: string;
  /** An upload's file was over its route's size. */
  tooLarge?: boolean;
}

/**
 * A file part's bytes. Past the route's size it is given up on at once: its parser would go on
 * reading it, to no end, for as long as the client sends.
 */
function readFilePart(file: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () =>
      reject(Object.assign(new Error('file too large'), { statusCode: 413, tooLarge: true })),
    );
    file.once('end', () => resolve(Buffer.concat(chunks)));
    file.once('error', reject);
  });
}

/**
 * Leaves the rest of a refused body unread: the answer closes the connection. Until then the
 * request, read by nobody, takes in no more than its small buffer and holds the connection
 * still (left alone, Node would read the rest to throw it away); after the answer the
 * connection stays open a little, unread, so that a client still sending can read it.
 */
function stopReading(req: FastifyRequest, reply: FastifyReply): void {
  req.raw.unpipe();
  req.raw.pause();
  req.raw.read(0);
  reply.header('connection', 'close');
  const socket = req.raw.socket as Socket;
  socket.destroySoon = function lingeringClose(this: Socket) {
    this.end();
    setTimeout(() => this.destroy(), LINGER_MS).unref();
  };
}
