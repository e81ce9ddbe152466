import type { TVirtualMachine, VMItemData } from './TVirtualMachine.ts';
import type { ZUI } from './ZUI.ts';
import type { WidgetClass } from './widgets.ts';
import { ZUIBuzzer } from './outputWidgets.ts';
import { ZUIInstrument } from './ZUIInstrument.ts';
import { ZUIAWD } from './ZUIAWD.ts';

/** The widgets registered without a card, by VM type, with their class names. */
const CARDLESS_WIDGETS: Readonly<Record<string, { className: string; Widget: WidgetClass }>> = Object.freeze({
  buzzer: { className: 'ZUIBuzzer', Widget: ZUIBuzzer },
  instrument: { className: 'ZUIInstrument', Widget: ZUIInstrument },
  awd: { className: 'ZUIAWD', Widget: ZUIAWD },
});

/**
 * Registers a widget that has no dashboard card (buzzer, instrument, car) from its saved record,
 * at the port the record names when free, else at the first free port. Nothing for other types.
 */
export function registerCardlessWidget(registry: TVirtualMachine, type: string, record: VMItemData): ZUI | undefined {
  // Only the table's own entries: a saved type such as "constructor" names no widget.
  const entry = Object.hasOwn(CARDLESS_WIDGETS, type) ? CARDLESS_WIDGETS[type] : undefined;
  if (!entry) return undefined;
  record.class = entry.className;
  record.vmName = type;
  const slots = registry.VMData[type] ?? [];
  const asked = record.id;
  if (!(Number.isInteger(asked) && (asked as number) >= 0 && !slots[asked as number])) {
    const free = slots.findIndex((slot) => !slot);
    record.id = free >= 0 ? free : slots.length;
  }
  const widget = new entry.Widget(undefined, record, {});
  registry.addVM({ ui: widget, dashboardMove: () => undefined }, type);
  return widget;
}

/** The car is always there, also in projects saved before it existed. */
export function registerDefaultCar(registry: TVirtualMachine): void {
  if (registry.getTotalVMs('awd') === 0) registerCardlessWidget(registry, 'awd', {});
}
