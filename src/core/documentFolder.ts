/**
 * What the page's file library and the service worker that serves the document folder share:
 * the address under which the folder is served, the path rules and the MIME table.
 */

/** Path on the app's origin under which the service worker serves the document folder. */
export const DOCUMENT_URL_PATH = '/documents/';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Checks a path relative to the document folder and gives it in its one stored form:
 * a file as "a/b.json", a folder as "a/b/". Absolute paths, schemes, backslashes and
 * empty, "." or ".." segments are refused, so no path leaves its folder.
 */
export function checkRelativePath(path: unknown, kind: 'file' | 'folder'): string {
  if (typeof path !== 'string' || path === '') throw new Error(`FileLib: no path given`);
  if (path.startsWith('/') || SCHEME.test(path) || path.includes('\\') || path.includes('\0')) {
    throw new Error(`FileLib: refused path "${path}": it must be relative to its folder`);
  }
  const body = kind === 'folder' && path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = body.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`FileLib: refused path "${path}": empty, "." or ".." segment`);
    }
  }
  return kind === 'folder' ? body + '/' : body;
}

/** Percent-encodes each segment of a checked relative path, keeping the "/" between them. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

const MIME_TYPES: Record<string, string> = {
  json: 'application/json',
  txt: 'text/plain',
  html: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  zip: 'application/zip',
  bin: 'application/octet-stream',
};

/** The MIME type for the extension of an address or file name; unknown extensions are plain bytes. */
export function URLtoMIME(url: string): string {
  const name = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** Types a browser shows in place without running anything in them. */
const INLINE_TYPES = new Set([
  'application/json',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/wav',
  'audio/x-wav',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/webm',
  'video/mp4',
  'video/webm',
]);

/**
 * Whether a file of this MIME type (parameters aside) may be shown in place by the origin that
 * serves it. Any other (HTML, SVG, XML, scripts, unknown types) could run there, so it goes out
 * only as a download.
 */
export function isInlineType(type: string): boolean {
  return INLINE_TYPES.has(type.split(';')[0]!.trim().toLowerCase());
}

/** The Content-Disposition of a file sent as a download, named after the last segment of its path. */
export function attachmentDisposition(path: string): string {
  const name = path.split('/').pop() || 'file';
  return `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`;
}

/**
 * The headers with which the service worker serves a document-folder file: its stored type (else
 * its extension's), never sniffed. A type that could run is sent as a download and sandboxed,
 * so that opened by its address it neither runs nor reads the app's origin; pictures, sounds,
 * videos and JSON that pages load by address are served as they are.
 */
export function documentHeaders(path: string, storedType: string, size: number): Record<string, string> {
  const type = storedType || URLtoMIME(path);
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': 'no-store',
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
  };
  if (!isInlineType(type)) {
    headers['content-disposition'] = attachmentDisposition(path);
    headers['content-security-policy'] = 'sandbox';
  }
  return headers;
}
