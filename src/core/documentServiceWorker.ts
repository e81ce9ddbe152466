/**
 * The service worker that serves the document folder: a GET under DOCUMENT_URL_PATH answers
 * with the stored file (the query, such as a cache-busting "t", is ignored), a file that could
 * run on the app's origin as a sandboxed download; every other
 * request goes to the network untouched. It takes over open pages at once, so a page that
 * waits for `navigator.serviceWorker.ready` can load files by URL straight away.
 * Built as the classic script "/sw.js".
 */
import { DOCUMENT_URL_PATH, checkRelativePath, documentHeaders } from './documentFolder.ts';
import { IndexedDBDocumentStore } from './DocumentStore.ts';

// The DOM library has no service-worker scope; these are the few members used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const store = new IndexedDBDocumentStore();

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
}

async function serve(pathname: string): Promise<Response> {
  let path: string;
  try {
    path = checkRelativePath(
      pathname.slice(DOCUMENT_URL_PATH.length).split('/').map(decodeURIComponent).join('/'),
      'file',
    );
  } catch {
    return notFound();
  }
  const content = await store.read(path);
  if (!content) return notFound();
  return new Response(content, { headers: documentHeaders(path, content.type, content.size) });
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method !== 'GET' ||
    url.origin !== scope.location.origin ||
    !url.pathname.startsWith(DOCUMENT_URL_PATH)
  )
    return;
  event.respondWith(serve(url.pathname));
});
