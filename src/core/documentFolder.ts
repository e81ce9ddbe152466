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
