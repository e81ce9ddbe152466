/**
 * The app's own address class: splits an address into its parts and reads and writes its query
 * and hash as records of parameters, values in the legacy escape encoding. Imported where it is
 * used; it never replaces the browser's global URL, which libraries rely on.
 */
import { parameterPieces } from './GenericLib.ts';

export type UrlParams = Record<string, string>;

/** The six text parts of an address. */
export interface UrlParts {
  protocol: string;
  host: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
}

const KEPT = /[A-Za-z0-9@*_+\-./]/;
const ESCAPE_SEQUENCE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

const hex = (code: number, width: number): string => code.toString(16).toUpperCase().padStart(width, '0');

/** The legacy escape encoding: "%XX" below 256, "%uXXXX" above, letters, digits and @*_+-./ kept. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    out += KEPT.test(ch) ? ch : code < 256 ? `%${hex(code, 2)}` : `%u${hex(code, 4)}`;
  }
  return out;
}

/** Turns "%uXXXX" and "%XX" back into their characters and leaves everything else, "+" included. */
export function legacyUnescape(text: string): string {
  return text.replace(ESCAPE_SEQUENCE, (_, unit?: string, byte?: string) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
}

function setParam(record: UrlParams, name: string, value: string): void {
  // defineProperty keeps a name such as "__proto__" an ordinary entry of the record.
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

function composeValue(value: unknown): string {
  const text = String(value);
  return legacyUnescape(text) !== text ? text : legacyEscape(text);
}

export class URL implements UrlParts {
  protocol = '';
  host = '';
  port = '';
  pathname = '';
  private __search = '';
  private __searchParams: UrlParams = {};
  private __hash = '';
  private __hashParams: UrlParams = {};

  constructor(address = '') {
    this.href = address;
  }

  get href(): string {
    return (
      (this.protocol ? `${this.protocol}//` : '') +
      this.host +
      (this.port ? `:${this.port}` : '') +
      this.pathname +
      this.search +
      this.hash
    );
  }

  set href(address: unknown) {
    if (typeof address !== 'string') return;
    const parts = URL.parseUrl(address) as UrlParts;
    this.protocol = parts.protocol;
    this.host = parts.host;
    this.port = parts.port;
    this.pathname = parts.pathname;
    this.search = parts.search;
    this.hash = parts.hash;
  }

  get search(): string {
    return this.__search;
  }

  set search(text: string) {
    this.__search = text;
    this.__searchParams = URL.splitUrlParams(text);
  }

  get searchParams(): UrlParams {
    return this.__searchParams;
  }

  set searchParams(record: UrlParams) {
    this.__searchParams = record;
    const composed = URL.mergeUrlParams(record);
    this.__search = composed ? `?${composed}` : '';
  }

  get hash(): string {
    return this.__hash;
  }

  set hash(text: string) {
    this.__hash = text;
    this.__hashParams = URL.splitUrlParams(text);
  }

  get hashParams(): UrlParams {
    return this.__hashParams;
  }

  set hashParams(record: UrlParams) {
    this.__hashParams = record;
    this.__hash = `#${URL.mergeUrlParams(record)}`;
  }

  /** Splits an address into its six parts; a value that is not a text gives an empty record. */
  static parseUrl(address: unknown): UrlParts | Record<string, never> {
    if (typeof address !== 'string') return {};
    const colon = address.indexOf(':');
    const protocol = colon >= 0 ? address.slice(0, colon + 1) : '';
    const rest = colon > 0 ? address.slice(colon + 3) : address;
    const pathStart = rest.indexOf('/');
    const portColon = rest.indexOf(':');
    let host = '';
    let port = '';
    if (pathStart >= 0 && portColon > 0 && portColon < pathStart) {
      host = rest.slice(0, portColon);
      port = rest.slice(portColon + 1, pathStart);
    } else if (pathStart >= 0) {
      host = rest.slice(0, pathStart);
    }
    const query = rest.indexOf('?');
    const hashAt = rest.indexOf('#');
    const firstMark = [query, hashAt].filter((i) => i >= 0);
    const pathEnd = firstMark.length ? Math.min(...firstMark) : rest.length;
    const pathname = rest.slice(Math.max(pathStart, 0), pathEnd);
    const search = query > 0 ? rest.slice(query, hashAt > query ? hashAt : rest.length) : '';
    const hash = hashAt > 0 ? rest.slice(hashAt, query > hashAt ? query : rest.length) : '';
    return { protocol, host, port, pathname, search, hash };
  }

  /** Reads a parameter text (one leading "?" or "#" removed) into a record of decoded values. */
  static splitUrlParams(text: string): UrlParams {
    const body = text.startsWith('?') || text.startsWith('#') ? text.slice(1) : text;
    const record: UrlParams = {};
    for (const { name, value } of parameterPieces(body))
      setParam(record, name, value === undefined ? 'true' : legacyUnescape(value));
    return record;
  }

  /** Composes a record as "name=value&..."; values already holding escape sequences are kept as they are. */
  static mergeUrlParams(record: Record<string, unknown>): string {
    return Object.entries(record)
      .map(([name, value]) => `${name}=${composeValue(value)}`)
      .join('&');
  }

  /** The query record of the given address, or of the page's own. */
  static getParameters(source?: unknown): UrlParams {
    return new URL(typeof source === 'string' ? source : location.href).searchParams;
  }

  /** Sets the page title and, with parameters, the current history entry's hash, loading nothing. */
  static replaceURL(title: string, parameters?: Record<string, unknown>): void {
    document.title = title;
    if (parameters) history.replaceState(history.state, '', `#${URL.mergeUrlParams(parameters)}`);
  }

  /** Loads the current page's path with the given parameters as its query. */
  static loadURL(parameters?: Record<string, unknown>): void {
    console.log('URL.loadURL', parameters);
    const path = location.href.split(/[?#]/, 1)[0];
    location.href = parameters ? `${path}?${URL.mergeUrlParams(parameters)}` : path;
  }

  /** A name, "@" and a domain of at least two non-empty dot-separated segments, the last at least two long. */
  static isEmailValid(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    const parts = value.split('@');
    if (parts.length !== 2 || parts[0] === '') return false;
    const segments = parts[1].split('.');
    return segments.length >= 2 && segments.every((s) => s.length > 0) && segments[segments.length - 1].length >= 2;
  }

  /** The address with a time-stamp query parameter `t`, so the web view reads it fresh. */
  static uncachableURL(address: unknown): string {
    if (typeof address !== 'string') return '';
    return `${address}${address.indexOf('?') > 0 ? '&t=' : '?t='}${Date.now()}`;
  }
}
