import { I18N } from './I18N.ts';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';

const LOG_KEY = 'log';
const SHOWN_KEY = 'consolePlusShown';
const TRIM_CHARS = 90_000;
const REDACTED = '[redacted]';

/** Keys whose values never reach the log: tokens, passwords, signatures and whole user records. */
const SECRET_KEY = /token|password|secret|signature|authorization|credential|^userInfo$/i;
/** Secrets inside texts: "token=..." and the like in addresses, and bearer tokens. */
const SECRET_IN_TEXT = /\b((?:access_)?token|signature|authorization|password)=[^&\s"']+|\bBearer\s+[^\s"']+/gi;

function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_match: string, name?: string) =>
    name ? `${name}=${REDACTED}` : `Bearer ${REDACTED}`,
  );
}

/** JSON replacer that blanks secrets; a record carrying an access token is a user record and goes whole. */
function redact(this: unknown, key: string, value: unknown): unknown {
  if (key !== '' && SECRET_KEY.test(key)) return REDACTED;
  if (typeof value === 'string') return redactText(value);
  if (value && typeof value === 'object' && 'access_token' in value) return '[user record]';
  return value;
}

/** One argument as the log writes it: indented JSON with secrets blanked, nothing when it has no JSON form. */
function argumentText(argument: unknown): string | undefined {
  try {
    return JSON.stringify(argument, redact, 2) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Over the top left of the page, above everything, small monospaced text. */
const PANEL_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '5px',
  top: '100px',
  maxWidth: '33vw',
  maxHeight: '85vh',
  overflow: 'auto',
  opacity: '0.7',
  background: '#fff',
  color: '#222',
  font: '10px/1.3 monospace',
  whiteSpace: 'pre-wrap',
  zIndex: '2147483647',
};

type ConsoleMethod = (...args: unknown[]) => void;

/**
 * A debug log sink that can stand in for the page's console: it shows entries in a panel over
 * the page and keeps them, time-stamped, in local storage under "log", from where they can be
 * mailed for diagnosis. Secrets are blanked before an entry is shown or stored.
 */
export class ConsolePlus {
  static readonly MAX_LOG_SIZE = '1000000';
  static instance: ConsolePlus | undefined;

  // Assigned by the constructor, unless it hands back the existing sink instead.
  readonly browserConsole!: Console;
  readonly element!: HTMLElement;
  readonly storage!: Storage;
  setContent = '';
  isHeadInfo = 0;
  private __autoScroll = true;
  private __isLocalStorageLogEnabled = true;
  private __isOnScreenLogEnabled = false;

  /** Makes the page's sink and shows its panel 100 ms later when "consolePlusShown" is set. */
  static init(): ConsolePlus {
    const sink = new ConsolePlus();
    (window as Window & { __consolePlus?: ConsolePlus }).__consolePlus = sink;
    setTimeout(() => {
      if (sink.storage.getItem(SHOWN_KEY) !== null) sink.enableOnScreenLog(true);
    }, 100);
    return sink;
  }

  constructor() {
    const existing = ConsolePlus.instance;
    if (existing) return existing;
    this.browserConsole = console;
    this.storage = localStorage;
    this.element = document.createElement('div');
    this.element.id = 'console';
    this.element.hidden = true;
    Object.assign(this.element.style, PANEL_STYLE);
    this.__appendLine('ConsolePlus');
    this.element.addEventListener('click', () => (this.__autoScroll = !this.__autoScroll));
    document.body.append(this.element);
    ConsolePlus.instance = this;
  }

  log(...args: unknown[]): void {
    this.__entry(args, false);
  }

  error(...args: unknown[]): void {
    this.browserConsole.log('Error');
    this.__entry(args, true);
  }

  /** Empties the panel down to its first line. */
  clear(): void {
    while (this.element.childNodes.length > 1) this.element.lastChild!.remove();
  }

  enableOnScreenLog(value: boolean): void {
    this.__isOnScreenLogEnabled = value;
    this.element.hidden = !value;
    this.__routeConsole();
  }

  /** Outside the app the stored log stays on. */
  enableLocalStorageLog(value: boolean): void {
    if (!getDeviceBridge()) return;
    this.__isLocalStorageLogEnabled = value;
    this.__routeConsole();
  }

  static enableOnScreenLog(value: boolean): void {
    ConsolePlus.instance?.enableOnScreenLog(value);
  }

  static enableLocalStorageLog(value: boolean): void {
    ConsolePlus.instance?.enableLocalStorageLog(value);
  }

  /** Shows or hides the panel and keeps the choice in "consolePlusShown" for the next page. */
  static toggleConsole(): void {
    const sink = ConsolePlus.instance;
    const shown = Boolean(sink && !sink.element.hidden);
    console.log(shown ? 'Off' : 'On');
    if (shown) localStorage.removeItem(SHOWN_KEY);
    else localStorage.setItem(SHOWN_KEY, 'true');
    sink?.enableOnScreenLog(!shown);
  }

  /** Hands the mail app a message to `address` with the stored log as its body; gives the "mailto:" address. */
  sendLogByEmail(address: string, subject: string): string {
    const stored = this.storage.getItem(LOG_KEY);
    let mail = `mailto:${encodeURIComponent(address)}?subject=${encodeURIComponent(subject)}`;
    if (stored) mail += `&body=${encodeURIComponent(stored.replaceAll('"', ''))}`;
    window.location.href = mail;
    return mail;
  }

  /** Day time as year/month/day_hours:minutes:seconds, no leading zeros. */
  getDayTime(now = new Date()): string {
    return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}_${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  }

  /** The lines written before the first entry of a page. */
  getNavigatorInfo(): string[] {
    const path = location.pathname.split('www/').pop() ?? '';
    return [
      `---${String(I18N.getValue('PAGE_SETTINGS_SEND_EMAIL_PROMPT_INFORMATION') ?? '')}--`,
      '----------- System Log -----------',
      path,
      navigator.platform,
      navigator.vendor,
      navigator.userAgent,
      navigator.language,
    ];
  }

  private __entry(args: unknown[], isError: boolean): void {
    if (this.isHeadInfo++ === 0) for (const line of this.getNavigatorInfo()) this.log(line);
    const parts = args.map(argumentText).filter((text): text is string => text !== undefined);
    const text = parts.map((part) => part + '<br>').join('');
    if (this.__isOnScreenLogEnabled) {
      this.__appendLine(parts.join('\n'), isError);
      if (this.__autoScroll) setTimeout(() => (this.element.scrollTop = this.element.scrollHeight), 0);
    } else if (isError) {
      this.browserConsole.error(text);
    } else {
      this.browserConsole.log(text);
    }
    if (this.__isLocalStorageLogEnabled) this.__store(text);
  }

  private __store(text: string): void {
    this.setContent += `${this.getDayTime()}\uFF1A${text}`;
    if (this.setContent.length >= Number(ConsolePlus.MAX_LOG_SIZE)) this.setContent = this.setContent.slice(TRIM_CHARS);
    try {
      this.storage.setItem(LOG_KEY, this.setContent);
    } catch (err) {
      this.browserConsole.warn('ConsolePlus: the log could not be stored', err);
    }
  }

  /** Entries are shown as text: what they hold comes from anywhere. */
  private __appendLine(text: string, isError = false): void {
    const line = document.createElement('div');
    line.textContent = text;
    if (isError) line.style.color = '#c00';
    this.element.append(line);
  }

  /** While the panel or the stored log is on, log and error of the page reach the sink. */
  private __routeConsole(): void {
    const active = this.__isOnScreenLogEnabled || this.__isLocalStorageLogEnabled;
    if (!active) {
      globalThis.console = this.browserConsole;
      return;
    }
    const standIn: Console = Object.create(this.browserConsole) as Console;
    standIn.log = ((...args: unknown[]) => this.log(...args)) as ConsoleMethod;
    standIn.error = ((...args: unknown[]) => this.error(...args)) as ConsoleMethod;
    globalThis.console = standIn;
  }
}
