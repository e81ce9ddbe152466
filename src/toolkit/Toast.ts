/**
 * Short system messages at the bottom of the screen, through the device bridge's toast
 * facility; the browser build shows them with a small facility of its own.
 */
import './toolkit.css';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';

export interface ToastFacilityOptions {
  message: string;
  duration: 'short' | 'long' | number;
  position: 'top' | 'center' | 'bottom';
  addPixelsY: number;
}

export interface ToastFacility {
  showWithOptions(options: ToastFacilityOptions, onSuccess: () => void, onError: (err: unknown) => void): void;
}

export interface ToastOptions extends Partial<Omit<ToastFacilityOptions, 'message'>> {
  onSuccess?: () => void;
  onError?: (err: unknown) => void;
}

const DURATIONS = { short: 2000, long: 4000 };
/** Where the browser facility puts a bottom toast, before `addPixelsY`. */
const BOTTOM_OFFSET = 60;

/** The browser build's toast: one text element, shown for its duration. */
export const browserToast: ToastFacility = {
  showWithOptions(options, onSuccess, onError) {
    if (typeof document === 'undefined' || !document.body) return onError(new Error('no page to show a toast on'));
    const el = document.createElement('div');
    el.className = `toast toast-${options.position}`;
    el.textContent = options.message;
    if (options.position === 'bottom') el.style.bottom = `${BOTTOM_OFFSET - options.addPixelsY}px`;
    else if (options.position === 'top') el.style.top = `${BOTTOM_OFFSET + options.addPixelsY}px`;
    document.body.append(el);
    const ms = typeof options.duration === 'number' ? options.duration : DURATIONS[options.duration];
    setTimeout(() => el.remove(), ms);
    onSuccess();
  },
};

function facility(): ToastFacility {
  const plugins = getDeviceBridge()?.plugins as { toast?: ToastFacility } | undefined;
  return plugins?.toast ?? browserToast;
}

export class Toast {
  static readonly defaultOptions: Required<ToastOptions> = {
    duration: 'short',
    position: 'bottom',
    addPixelsY: -40,
    onSuccess: () => {},
    onError: () => {},
  };

  /** Shows a plain text (never markup). */
  static show(content: string, options: ToastOptions = {}): void {
    const { onSuccess, onError, ...rest } = { ...Toast.defaultOptions, ...options };
    facility().showWithOptions({ ...rest, message: content }, onSuccess, onError);
  }
}
