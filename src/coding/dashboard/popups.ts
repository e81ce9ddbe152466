/**
 * The anchored popups the dashboard and the data box open,
 * reached through one table that the page entry fills with the toolkit's classes. The record
 * shapes are the toolkit's own (`KUIPopupMenu`, `KUIPopupNumber`, `KUIPopupLogic`,
 * `KUIPupopBluetooth`).
 */
import { openPlainMenu } from './plainMenu.ts';

export interface PopupMenuItem {
  value: unknown;
  /** A marked string, shown translated. */
  text: string;
  icon?: string;
  icon2?: string | false;
  badge?: number;
  lampColor?: string;
  disabled?: boolean;
}

interface Anchored {
  x?: number;
  y?: number;
  target: HTMLElement;
  direction: string;
}

export interface PopupMenuOptions {
  props: Anchored & { items: PopupMenuItem[] };
  onSelect(value: unknown): void;
  onClose?(): void;
}

export interface PopupNumberOptions {
  props: Anchored & { value: number; minValue: number; maxValue: number; hideSign?: boolean };
  onResult(value: unknown): void;
}

export interface PopupLogicOptions {
  props: Anchored & { value: boolean; minWidth: string };
  onResult(value: unknown): void;
}

export interface BluetoothPanelOptions {
  parent: HTMLElement | null;
  props: { target: HTMLElement; direction: string; module: unknown };
}

export interface DashboardToolkit {
  KUIPopupMenu?: new (options: PopupMenuOptions) => unknown;
  KUIPopupNumber?: new (options: PopupNumberOptions) => unknown;
  KUIPopupLogic?: new (options: PopupLogicOptions) => unknown;
  KUIPupopBluetooth?: new (options: BluetoothPanelOptions) => unknown;
}

/** Filled by the page entry; a popup whose class is missing is reported, not silently dropped. */
export const dashboardToolkit: DashboardToolkit = {};

function open<O>(name: keyof DashboardToolkit, options: O): void {
  const Popup = dashboardToolkit[name] as (new (options: O) => unknown) | undefined;
  if (Popup) new Popup(options);
  else console.warn(`dashboard: no ${name} on this page`);
}

export function openPopupMenu(options: PopupMenuOptions): void {
  if (dashboardToolkit.KUIPopupMenu) open('KUIPopupMenu', options);
  else openPlainMenu(options);
}
export const openPopupNumber = (options: PopupNumberOptions): void => open('KUIPopupNumber', options);
export const openPopupLogic = (options: PopupLogicOptions): void => open('KUIPopupLogic', options);
export const openBluetoothPanel = (options: BluetoothPanelOptions): void => open('KUIPupopBluetooth', options);
