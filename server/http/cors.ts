import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The web build runs on another port than the API, and its JSON headers make
 * every API call a preflighted cross-origin request.
 */
export function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-expose-headers', 'etag, content-length');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  allowCrossOrigin(res);
  const asked = req.headers['access-control-request-headers'];
  // Echo what the app asks for, but only well-formed header names.
  const names =
    typeof asked === 'string'
      ? asked
          .split(',')
          .map((h) => h.trim())
          .filter((h) => /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(h))
      : [];
  const headers: Record<string, string> = {
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'access-control-max-age': '600',
    vary: 'access-control-request-headers',
    'content-length': '0',
  };
  if (names.length) headers['access-control-allow-headers'] = names.join(', ');
  if (req.headers['access-control-request-private-network'] === 'true') headers['access-control-allow-private-network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}
