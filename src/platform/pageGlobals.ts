/**
 * The globals a page shares on `window`, in one typed interface with one accessor.
 *
 * The page entry sets the framework's objects (`Korvana`, `I18N`, `TPassport`, `ViewManager`);
 * classic scripts set the language tables and the deployment settings; the app's host sets the
 * device bridge; the Bluetooth transport shares its central; drivers and instruments name their
 * newest instance for the developer console. A lower layer reaches an object of a higher one only
 * here, at call time, with the little it uses of it (so nothing imports upwards), and every layer
 * can, since this sits at the bottom.
 *
 * One rule for frames: a page reads its own globals; a child view that shares its opener's objects
 * (framework, text lookup, Bluetooth, bridge) reads its own, else its parent frame's, when that
 * frame is of the same origin.
 */

/** What other layers and frames use of the page's framework object (`Korvana`). */
export interface FrameworkGlobal {
  preferences: Record<string, unknown>;
  savePreferences(): unknown;
  getAppInfo(): { readonly name?: string; readonly fullName?: string; readonly environment?: string };
  getHomepageBaseURL(): string;
  getUserIdeaUrl(): string;
  dispatchEvent(event: { type: string }): void;
  requireSignIn(): Promise<unknown>;
  showErrorPopup(options: { error: unknown }): Promise<unknown>;
  onDebugConsole(): unknown;
  /** The page's code editor, on the editor pages. */
  editor?: unknown;
  /** The page's interface sounds, once loaded. */
  sound?: unknown;
}

/** What other layers use of the text lookup (`I18N`). */
export interface TextLookupGlobal {
  readonly currentLanguage: string;
  getValue(key: string): unknown;
  /** Fills the texts of the element (or elements; the whole page without one). */
  refresh(element?: Element | ArrayLike<Element> | null): void;
}

/** What the framework's start-up, the speech credentials and the account test page use of the account client (`TPassport`). */
export interface PassportGlobal {
  readonly userInfo?: { readonly access_token?: string };
  loadCachedUserInfo?(): Promise<unknown>;
  signInWithEmail(options: { email: string; password: string; onSuccess(): void; onError(reply: unknown): void }): void;
}

/** What other layers and child views use of the page's navigation (`ViewManager`). */
export interface NavigationGlobal {
  /** Opens a page; the options are the navigation's own (`noConfirmation`, `onCloseView`, ...). */
  loadView(
    address: string,
    parameters?: Record<string, unknown> | null,
    options?: Record<string, unknown> | null,
  ): void;
  closeView(): void;
  /** Whether the window is the frame of one of this page's child views. */
  isChildView(win: Window): boolean;
  closeChildView(win: Window): void;
}

/** Every global the app names on a page. */
export interface PageGlobals {
  Korvana?: FrameworkGlobal;
  I18N?: TextLookupGlobal;
  /** The language tables ("I18N_" and the upper-case language code), set by the tables' script. */
  [table: `I18N_${string}`]: Readonly<Record<string, unknown>> | undefined;
  TPassport?: PassportGlobal;
  ViewManager?: NavigationGlobal;
  /** The deployment's settings by name, set by its "/settings.js" before any page script. */
  KORVANA_SETTINGS?: Readonly<Record<string, unknown>>;
  // KORVANA_BRIDGE, the app host's device bridge, is declared with its type in DeviceBridge.ts.
  /** The page's Bluetooth central, shared with its child views; typed by the transport that sets it. */
  KORVANA_BLUETOOTH?: unknown;
  /** Permission answers a test sets before the page loads. */
  PERMISSION_ANSWERS?: Record<string, boolean>;
  /** Set by the host app around the page. */
  extra?: unknown;
  /** On the block editor page, for the developer console: the block of an id on the page's editor. */
  findBlockById?: (id: unknown) => unknown;
  /** The speech and face sensor widgets whose saved samples the sample-collecting classes read. */
  SPEECH_UI?: unknown;
  FACE_UI?: unknown;
  /** The sound classes' vote: the winning class number, as text, once 50 predictions are held. */
  tmVoiceFinalIndex?: string;
  /** The saved sound recordings per class (classes of recordings of samples). */
  allWaves?: number[][][][];
}

/** The debug console's handles to the newest instance of a kind (`CORE`, `BUZZER_M`, `PIANO_M`, ...); nothing reads them. */
export type DebugHandleName = Uppercase<string>;

/** A page's global scope as the accessors see it: its globals and its parent frame. */
export type PageScope = PageGlobals & { readonly parent?: unknown };

declare global {
  // The page globals are properties of `window` too.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends PageGlobals {}
}

/** The global scope of this page: `window` in a page, the global object elsewhere. */
const ownScope = (): PageScope => globalThis;

/** A global of this page (`scope`: another window, such as a child view's). */
export function pageGlobal<K extends keyof PageGlobals>(name: K, scope: PageScope = ownScope()): PageGlobals[K] {
  return scope[name];
}

/** The same global of the frame this page runs in; none at the top, or when that frame is of another origin. */
export function parentGlobal<K extends keyof PageGlobals>(name: K, scope: PageScope = ownScope()): PageGlobals[K] {
  const parent = scope.parent as PageScope | undefined;
  if (!parent || parent === scope) return undefined;
  try {
    return parent[name];
  } catch {
    // A parent of another origin keeps its globals to itself.
    return undefined;
  }
}

/** This page's global, else its parent frame's: how a child view shares its opener's objects. */
export function sharedGlobal<K extends keyof PageGlobals>(name: K, scope: PageScope = ownScope()): PageGlobals[K] {
  return pageGlobal(name, scope) ?? parentGlobal(name, scope);
}

/** Sets (or, with `undefined`, removes) a global of this page. */
export function setPageGlobal<K extends keyof PageGlobals>(
  name: K,
  value: PageGlobals[K],
  scope: PageScope = ownScope(),
): void {
  if (value === undefined) delete scope[name];
  else scope[name] = value;
}

/** Names an object as a page global for the debug console. */
export function setDebugHandle(name: DebugHandleName, object: unknown): void {
  (globalThis as Record<string, unknown>)[name] = object;
}
