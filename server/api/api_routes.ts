import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NEWS_ARTICLES } from '../data/news_articles.js';
import { newsPageData, pageNumber } from '../data/news_data.js';
import { nowPlayingData } from '../data/now_playing.js';
import type { StationProgrammes } from '../data/programmes.js';
import { findStation, STATIONS } from '../data/stations_catalogue.js';
import { stationsData } from '../data/stations_data.js';
import { codingFor, varyOnEncoding, weakTag } from '../http/compression.js';
import { sendBody, sendJson } from '../http/http_reply.js';
import { errorEnvelope, successEnvelope } from './envelope.js';

export const API_PREFIX = '/api/v1';

export interface ApiContext {
  origin: string;
  /** Where the article and social pages are. */
  pagesOrigin: string;
  now: () => number;
  programmes: StationProgrammes;
}

/** Answers a request whose path lies under /api/v1; `rest` is the part after the prefix. */
export function answerApi(req: IncomingMessage, res: ServerResponse, rest: string, query: URLSearchParams, ctx: ApiContext): void {
  const segments = rest.split('/').slice(1);
  let parts: string[];
  try {
    parts = segments.map((s) => decodeURIComponent(s));
  } catch {
    sendJson(res, 400, errorEnvelope('Malformed address', 400));
    return;
  }
  const route = matchRoute(parts);
  if (!route) {
    sendJson(res, 404, errorEnvelope('Not Found', 404));
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, errorEnvelope('Method Not Allowed', 405), { allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  switch (route.name) {
    case 'stations':
      sendJson(res, 200, successEnvelope(stationsData(STATIONS, { api: ctx.origin, pages: ctx.pagesOrigin })));
      return;
    case 'now-playing': {
      const station = findStation(route.alias);
      if (!station) sendJson(res, 404, errorEnvelope(`Station "${route.alias}" not found`, 404));
      else sendJson(res, 200, successEnvelope(nowPlayingData({ ...station, programme: ctx.programmes.of(station) }, ctx.now())));
      return;
    }
    case 'news':
      sendTagged(
        req,
        res,
        JSON.stringify(
          successEnvelope(newsPageData(NEWS_ARTICLES, pageNumber(query.get('page')), { api: ctx.origin, pages: ctx.pagesOrigin })),
        ),
      );
      return;
  }
}

type Route = { name: 'stations' } | { name: 'now-playing'; alias: string } | { name: 'news' };

function matchRoute(parts: string[]): Route | undefined {
  if (parts.length === 1 && parts[0] === 'stations') return { name: 'stations' };
  if (parts.length === 3 && parts[0] === 'stations' && parts[1] !== '' && parts[2] === 'now-playing')
    return { name: 'now-playing', alias: parts[1] };
  if (parts.length === 1 && parts[0] === 'news') return { name: 'news' };
  return undefined;
}

/** A news page carries an entity tag; a request that names it gets 304 and no body. */
function sendTagged(req: IncomingMessage, res: ServerResponse, json: string): void {
  const etag = `"${createHash('sha1').update(json).digest('hex').slice(0, 16)}"`;
  const asked = String(req.headers['if-none-match'] ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''));
  if (asked.includes(etag) || asked.includes('*')) {
    // the tag and Vary as the full answer would carry them
    const jsonType = 'application/json; charset=utf-8';
    const compressed = codingFor(req, jsonType, Buffer.byteLength(json)) !== undefined;
    res.writeHead(304, varyOnEncoding({ etag: compressed ? weakTag(etag) : etag }));
    res.end();
    return;
  }
  sendBody(res, 200, 'application/json; charset=utf-8', json, { etag });
}
