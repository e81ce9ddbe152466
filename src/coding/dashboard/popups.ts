/**
 * The anchored popups the dashboard and the data box open,
 * reached through one table that the page entry fills with the toolkit's classes. The record
 * shapes are the toolkit's own (`KUIPopupMenu`, `KUIPopupNumber`, `KUIPopupLogic`,
 * `KUIPupopBluetooth`).
 */
import { openPlainLogic, openPlainMenu, openPlainNumber } from './plainPopups.ts';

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

/** Filled by the page entry; without a menu, number or logic class the plain popups stand in. */
export const dashboardToolkit: DashboardToolkit = {};

function openWith<O>(Popup: (new (options: O) => unknown) | undefined, options: O, plain?: (options: O) => unknown): void {
  if (Popup) new Popup(options);
  else if (plain) plain(options);
  else console.warn('dashboard: this page has no popup for this control');
}

export const openPopupMenu = (options: PopupMenuOptions): void => openWith(dashboardToolkit.KUIPopupMenu, options, openPlainMenu);
export const openPopupNumber = (options: PopupNumberOptions): void => openWith(dashboardToolkit.KUIPopupNumber, options, openPlainNumber);
export const openPopupLogic = (options: PopupLogicOptions): void => openWith(dashboardToolkit.KUIPopupLogic, options, openPlainLogic);
export const openBluetoothPanel = (options: BluetoothPanelOptions): void => openWith(dashboardToolkit.KUIPupopBluetooth, options);
