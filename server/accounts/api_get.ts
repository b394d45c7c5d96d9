import type { IncomingMessage, ServerResponse } from 'node:http';

import { envelope, ISOLATION_HEADERS, sendJson } from '../http/replies';
import type { ExchangeServices, Family } from '../core/registry';
import { accountBook } from './account_book';
import { drawPoster } from './poster_image';

/**
 * The unsigned GETs of the API (the form POSTs go through the operation registry). Answers the
 * request and returns true when `family`/`name` is one of them, else returns false and sends nothing.
 *
 *   GET /exchange-user/api/app/1_0_1/getRecommendPoster?userId=U&token=T → the invite poster, image/png
 */
export function answerApiGet(req: IncomingMessage, res: ServerResponse, family: Family, name: string, query: URLSearchParams, services: ExchangeServices): boolean {
  if (family !== 'user' || name !== 'getRecommendPoster') return false;
  const book = accountBook(services.store);
  const user = book.loginFor(query.get('token') ?? '', query.get('userId') ?? '', services.now());
  const profile = user ? book.profile(user.id) : null;
  if (!profile) {
    sendJson(res, 401, envelope(302, name, 'Not logged in, or the login has expired'));
    return true;
  }
  const host = req.headers.host ?? '';
  // The link the invite page copies, on the host the poster was asked from (plain http on loopback only).
  const scheme = /^(127\.|localhost(:|$)|\[::1\])/.test(host) ? 'http' : 'https';
  const png = drawPoster(profile.recommendCode, `${scheme}://${host}/r/${profile.recommendCode}`);
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': 'image/png',
    'Content-Length': String(png.length),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
  return true;
}
