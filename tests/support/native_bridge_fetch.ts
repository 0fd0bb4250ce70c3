import { type IncomingMessage, request as httpRequest } from 'node:http';

// Native failures by the name the Android shell reports them under.
const nativeNames: Record<string, string> = {
  ECONNREFUSED: 'ConnectException',
  ENOTFOUND: 'UnknownHostException',
  ECONNRESET: 'SocketException',
};

function nativeFailure(error: NodeJS.ErrnoException): Error {
  return Object.assign(new Error(error.message), { code: nativeNames[error.code ?? ''] ?? 'IOException' });
}

function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ res: IncomingMessage; data: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ res, data: Buffer.concat(chunks) }));
      res.on('error', (error) => reject(nativeFailure(error)));
    });
    req.on('error', (error) => reject(nativeFailure(error)));
    req.end(body);
  });
}

/**
 * The fetch the iOS and Android shells put in place when native HTTP is on,
 * on its road through Capacitor's HTTP plugin, with Node's HTTP as the
 * device's stack: the request leaves with every header given (the user
 * agent too), redirects are followed natively, the whole answer is handed
 * over at once (a JSON body parsed and written again), the abort signal is
 * not heeded, a failure rejects with the native failure's name as its code,
 * and a 304 cannot be handed over (the bridge gives it a body, which a
 * Response of that status refuses). Capacitor 7 sends a GET through the web
 * view's own fetch to a native proxy instead, which behaves like a browser's
 * fetch; this is the harder road.
 */
export function nativeBridgeFetch(): typeof fetch {
  return async (resource, init) => {
    const request = new Request(resource, init);
    const headers = Object.fromEntries(request.headers.entries());
    const body = typeof init?.body === 'string' ? init.body : undefined;
    let url = new URL(request.url);
    for (let hops = 0; ; hops++) {
      const { res, data } = await exchange(url, request.method, headers, body);
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location && hops < 5) {
        url = new URL(res.headers.location, url);
        continue;
      }
      const answerHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
      let text: string | null = data.toString('utf8');
      if (answerHeaders.get('content-type')?.startsWith('application/json')) {
        try {
          text = JSON.stringify(JSON.parse(text));
        } catch {
          // The text as it came.
        }
      }
      // Only 204 is given no body: a 304 with its empty one fails as it does in the shells.
      if (status === 204) text = null;
      const response = new Response(text, { status, headers: answerHeaders });
      Object.defineProperty(response, 'url', { value: url.href });
      return response;
    }
  };
}
