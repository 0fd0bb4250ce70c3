import type { IncomingMessage, ServerResponse } from 'node:http';
import { findArticle } from '../data/news_articles.js';
import { findStation, SOCIAL_NETWORKS, type SocialNetwork } from '../data/stations_catalogue.js';
import { sendBody, sendHtml, sendText } from '../http/http_reply.js';
import { articlePage, socialPage } from '../media/html_pages.js';
import { type LiveStreamTiming, pipeLiveStream } from '../media/live_stream.js';
import { newsPicture, stationLogo } from '../media/pictures.js';
import type { StreamSessions } from '../media/stream_sessions.js';
import { BITRATE_KBPS, toneLoop } from '../media/tone_loop.js';

export interface MediaContext {
  origin: string;
  streamTiming: LiveStreamTiming;
  sessions: StreamSessions;
  /** A fault asked for this stream to end after so many bytes. */
  endStreamAfterBytes?: number;
}

const PICTURE_CACHE = { 'cache-control': 'public, max-age=86400' };

/** Streams and pictures that the API's records point at. Returns false when the path is not one of them. */
export function answerMedia(req: IncomingMessage, res: ServerResponse, path: string, ctx: MediaContext): boolean {
  let m: RegExpMatchArray | null;
  if ((m = path.match(/^\/streams\/([a-z0-9_-]+)\.mp3$/))) {
    const station = findStation(m[1]);
    if (!station) return notFound(res);
    res.writeHead(200, {
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      'accept-ranges': 'none',
      'icy-name': station.name,
      'icy-br': String(BITRATE_KBPS),
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    const session = ctx.sessions.open(station.alias);
    res.on('close', () => (session.closedAt = new Date().toISOString()));
    pipeLiveStream(res, toneLoop(station.toneHz), ctx.streamTiming, {
      endAfterBytes: ctx.endStreamAfterBytes,
      onSent: (bytes) => (session.bytesSent = bytes),
    });
    return true;
  }
  if ((m = path.match(/^\/images\/stations\/([a-z0-9_-]+)\.png$/))) {
    const station = findStation(m[1]);
    if (!station) return notFound(res);
    sendBody(res, 200, 'image/png', stationLogo(station.alias, station.colour), PICTURE_CACHE);
    return true;
  }
  if ((m = path.match(/^\/images\/news\/(\d{1,9})\.png$/))) {
    const article = findArticle(Number(m[1]));
    if (!article || article.picture !== 'own') return notFound(res);
    sendBody(res, 200, 'image/png', newsPicture(article.id), PICTURE_CACHE);
    return true;
  }
  return false;
}

/**
 * The web pages the records point at, served on a port of their own: the
 * network's articles and social pages are on other sites than the app, and
 * the app frames them as such. `apiOrigin` serves their pictures.
 */
export function answerPages(res: ServerResponse, path: string, apiOrigin: string): boolean {
  let m: RegExpMatchArray | null;
  if ((m = path.match(/^\/articles\/(\d{1,9})$/))) {
    const article = findArticle(Number(m[1]));
    if (!article) return notFound(res);
    sendHtml(res, 200, articlePage(article, apiOrigin));
    return true;
  }
  if ((m = path.match(/^\/social\/([a-z]+)\/([a-z0-9_-]+)$/))) {
    const network = m[1] as SocialNetwork;
    const station = findStation(m[2]);
    if (!station || !SOCIAL_NETWORKS.includes(network) || !station.social.includes(network)) return notFound(res);
    sendHtml(res, 200, socialPage(network, station));
    return true;
  }
  return false;
}

function notFound(res: ServerResponse): true {
  sendText(res, 404, 'Not Found');
  return true;
}
