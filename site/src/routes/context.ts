import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { refuse } from '../reply';
import type { SiteSettings } from '../siteSettings';
import type { Store } from '../store';

export interface ApiContext {
  db: Db;
  store: Store;
  settings: SiteSettings;
  /** Largest upload accepted, in bytes. */
  maxUploadBytes: number;
  /** Route hooks that count a client's requests: member actions, uploads, settings and menus. */
  limits: {
    members: onRequestHookHandler;
    uploads: onRequestHookHandler;
    reads: onRequestHookHandler;
  };
  /** True when this client has not had its view (or share) of the post counted lately. */
  countOnce(kind: 'views' | 'shares', req: FastifyRequest, boTable: string, wrId: number): boolean;
}

/**
 * Refuses the request when one of the named fields was not sent at all; an empty value counts
 * as sent. Answers true when the request may go on.
 */
export function requireFields(req: FastifyRequest, reply: FastifyReply, names: string[]): boolean {
  const absent = names.filter((n) => !req.fields.has(n));
  if (absent.length === 0) return true;
  refuse(reply, 400, `missing ${absent.join(', ')}`);
  return false;
}

/** The app key sent with member requests must be the site's; a site without a key accepts none. */
export function appKeyMatches(settings: SiteSettings, sent: string): boolean {
  const expected = Buffer.from(settings.get('AppKey'));
  const given = Buffer.from(sent);
  return (
    expected.length > 0 && expected.length === given.length && timingSafeEqual(expected, given)
  );
}
