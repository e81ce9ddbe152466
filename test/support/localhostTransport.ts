// Node cannot resolve names under "localhost" here (Chromium does so itself): an http agent whose
// lookup sends them to 127.0.0.1, and a fetch over it, for tests that reach the storage stand-in's
// bucket addresses "<bucket>.localhost:<port>".
import { Agent, request } from 'node:http';
import type { LookupFunction } from 'node:net';
import { Readable } from 'node:stream';

const lookup: LookupFunction = (hostname, options, callback) => {
  const address = hostname === 'localhost' || hostname.endsWith('.localhost') ? '127.0.0.1' : hostname;
  if (options.all) callback(null, [{ address, family: 4 }]);
  else callback(null, address, 4);
};

export const localhostAgent = new Agent({ lookup } as ConstructorParameters<typeof Agent>[0]);

/** A `fetch` for plain http over the agent: method, headers, body and abort; the reply streams. */
export const localhostFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const outgoing = request(url, { method: init.method ?? 'GET', headers, agent: localhostAgent }, (incoming) => {
      const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
      const replyHeaders = new Headers();
      for (const [name, value] of Object.entries(incoming.headers))
        if (typeof value === 'string') replyHeaders.set(name, value);
      const status = incoming.statusCode ?? 500;
      resolve(new Response([204, 304].includes(status) ? null : body, { status, headers: replyHeaders }));
    });
    const abort = (): void => {
      const reason = new DOMException('The operation was aborted.', 'AbortError');
      outgoing.destroy(reason);
      reject(reason);
    };
    if (init.signal?.aborted) return abort();
    init.signal?.addEventListener('abort', abort, { once: true });
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
