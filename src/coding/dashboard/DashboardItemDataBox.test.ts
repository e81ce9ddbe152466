/*
 * Checks the card that holds one number and two logic values, using a real widget registry and the
 * DOM the card draws. Each test builds a fresh box through a small helper and drives it by its
 * setters or by its stored record. It then compares what the record holds, what the page shows or
 * which events were heard. Most cases centre on awkward input: absent or null fields, values of
 * the wrong kind, and numbers that JSON cannot hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardItemDataBox, type DataBoxData, type DataBoxEvent } from './DashboardItemDataBox.ts';
import { TVirtualMachine, type VMCard } from '../widgets/TVirtualMachine.ts';

/** The two things the data box uses of a dashboard: its panel and registration by first free slot. */
function makeDashboard() {
  const registry = new TVirtualMachine();
  const element = document.createElement('div');
  document.body.append(element);
  const dashboard = {
    element,
    addItemToList(card: VMCard, type: string) {
      // The count is read before the card is added, so the first box gets id 0.
      card.ui.data.id = registry.getTotalVMs(type);
      registry.addVM(card, type);
    },
  };
  return { registry, dashboard };
}

// The fields are looked up by fixed ids across the whole document, so a box left by an earlier
// test would answer for the new one.
afterEach(() => document.body.replaceChildren());

function dataBox(data?: DataBoxData) {
  const { registry, dashboard } = makeDashboard();
  const box = new DashboardItemDataBox(dashboard, data);
  const shown = {
    number: () => document.getElementById('numeric')!.textContent,
    scale: () => document.getElementById('numeric')!.style.transform,
    logic: (id: 'logic-a' | 'logic-b') => document.getElementById(id)!.className,
  };
  return { box, registry, shown };
}

describe('DashboardItemDataBox', () => {
  it.each([
    [{}, 0, false, false],
    [{ numeric: null, logicA: null, logicB: null }, 0, false, false],
    [{ numeric: 7, logicA: true }, 7, true, false],
  ])('fills the defaults of %j into the very record it keeps', (data, numeric, logicA, logicB) => {
    // The constructor writes its defaults into the record it is given; the clone keeps those
    // writes out of the table row.
    const record = structuredClone(data) as DataBoxData;
    const { box, shown } = dataBox(record);
    expect(box.data).toBe(record);
    expect([box.getNumeric(), box.getLogicA(), box.getLogicB()]).toEqual([numeric, logicA, logicB]);
    expect(shown.number()).toBe(String(numeric));
    expect(shown.logic('logic-a')).toBe(logicA ? 'ui-icon-logic-check' : 'ui-icon-logic-cross');
  });

  it('registers itself as the one "databox" entry, found without a port', () => {
    const { box, registry } = dataBox();
    expect(registry.getVM('databox')).toBe(box);
    expect(box.data.id).toBe(0);
    expect(registry.getDataToSave()).toEqual({ databox: [box.data] });
    expect(DashboardItemDataBox.instance).toBe(box);
  });

  // The scale shrinks by a factor of 0.825 for each character beyond three: "-12.5" has five,
  // giving 0.825 ** 2, while "42" and "NaN" fit and stay at 1.
  it.each([
    [42, '42', 1],
    [1 / 0, 'Infinity', 0.825 ** 5],
    [-1 / 0, '-Infinity', 0.825 ** 6],
    [10 / 3, '3.3333333333333335', 0.825 ** 15],
    [Number.NaN, 'NaN', 1],
    [-12.5, '-12.5', 0.825 ** 2],
  ])('shows the number %d as %s scaled by %d', (value, text, scale) => {
    const { box, shown } = dataBox();
    box.setNumeric(value);
    expect(shown.number()).toBe(text);
    expect(shown.scale()).toBe(`scale(${scale})`);
  });

  it('announces a value before storing it, so a listener still reads the old number', () => {
    const { box } = dataBox({ numeric: 3 });
    const seen: [unknown, number][] = [];
    box.addEventListener<DataBoxEvent>(DashboardItemDataBox.EVENT_NUMERIC_CHANGE, (e) =>
      seen.push([e.value, box.getNumeric()]),
    );
    box.setNumeric(8);
    expect(seen).toEqual([[8, 3]]);
    expect(box.getNumeric()).toBe(8);
  });

  // Setters do not convert: "5" stays out of the record although it spells a number, and 1 does
  // not count as true.
  it.each([
    ['setNumeric', 'numericChange', '5', 'numeric'],
    ['setLogicA', 'numericLogicAChange', 1, 'logicA'],
    ['setLogicB', 'numericLogicBChange', 'true', 'logicB'],
  ] as const)('%s announces a value of the wrong kind but keeps the stored one', (setter, type, value, field) => {
    const { box } = dataBox();
    const before = box.data[field];
    const seen: unknown[] = [];
    box.addEventListener<DataBoxEvent>(type, (e) => seen.push(e.value));
    box[setter](value);
    expect(seen).toEqual([value]);
    expect(box.data[field]).toBe(before);
  });

  it('shows logic values by icon and refreshes everything from the stored record', () => {
    const { box, shown } = dataBox();
    box.setLogicB(true);
    expect(shown.logic('logic-b')).toBe('ui-icon-logic-check');
    // Writing to the record bypasses the setters, so the page stays as it was until updateDataBox
    // runs them. It passes no value, hence the single undefined announced below.
    box.data.numeric = 12;
    box.data.logicB = false;
    const announced: unknown[] = [];
    box.addEventListener<DataBoxEvent>('numericChange', (e) => announced.push(e.value));
    box.updateDataBox();
    expect([shown.number(), shown.logic('logic-b')]).toEqual(['12', 'ui-icon-logic-cross']);
    expect(announced).toEqual([undefined]);
  });

  it.each([1 / 0, Number.NaN])('the number %d saved as JSON comes back as 0', (value) => {
    const { box } = dataBox();
    box.setNumeric(value);
    // JSON writes Infinity and NaN as null, and the constructor loads null as 0.
    const reloaded = JSON.parse(JSON.stringify(box.getDataToSave())) as DataBoxData;
    expect(dataBox(reloaded).box.getNumeric()).toBe(0);
  });
});
