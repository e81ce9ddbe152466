/*
 * Checks that a widget registry keeps each widget on its port through adding, removing, swapping,
 * saving and stopping. Small factories build bare entries, wrap them in cards and register motors
 * on chosen ports, and the cases then compare entries by identity and read the recorded change
 * events. Constructing a registry makes it the current one, so a case that uses the static twins
 * must construct its own registry first, or it would reach one left by an earlier case.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENT_CHANGE_VM, TVirtualMachine, type VMCard, type VMChangeEvent, type VMEntry } from './TVirtualMachine.ts';

/**
 * Returns the same `data` object as the saved record, so a test can compare saved output with
 * `data` directly. `extra` is spread last and can add methods such as `setSpeed`.
 */
function widget(vmName: string, id: number, extra: Partial<VMEntry> = {}): VMEntry {
  const data = { vmName, id, class: 'ZUI' + vmName };
  return { data, getDataToSave: () => data, ...extra };
}

/**
 * Each card gets its own mock, so move calls are counted per card.
 */
const card = (ui: VMEntry): VMCard => ({ ui, dashboardMove: vi.fn() });

/** A fresh registry with motors on the given ports, and the change events it dispatches from then on. */
function registryWithMotors(...ports: number[]) {
  // `motors` follows the argument order, not the slots: for ports 0 and 2, `motors[1]` sits in
  // slot 2 and slot 1 is empty.
  const vm = new TVirtualMachine();
  const motors = ports.map((port) => widget('motor', port));
  for (const motor of motors) vm.addVM(card(motor), 'motor');
  // Listening starts after the motors are added, so their own change events are not recorded.
  const events: VMChangeEvent[] = [];
  vm.addEventListener<VMChangeEvent>(EVENT_CHANGE_VM, (e) => events.push(e));
  return { vm, motors, events };
}

describe('TVirtualMachine', () => {
  it('makes the last registry constructed the current one, and the static twins forward to it', () => {
    const first = new TVirtualMachine();
    const second = new TVirtualMachine();
    expect(TVirtualMachine.instance).toBe(second);
    const motor = widget('motor', 0);
    TVirtualMachine.addVM(card(motor), 'motor');
    expect(TVirtualMachine.getVM('motor')).toBe(motor);
    expect(first.getVM('motor')).toBeNull();
  });

  // Only the first letter of a string counts, in either case: "bravo" gives 66 - 65 = 1, while "1"
  // gives 49 - 65 = -16 and so null.
  it.each([
    ['b', true],
    ['B', true],
    ['bravo', true],
    [1, true],
    [0, false],
    [-1, false],
    ['1', false],
    [1.5, false],
    [7, false],
  ])('getVM("motor", %j) finds the motor on port 1: %s', (port, found) => {
    const { vm, motors } = registryWithMotors(0, 1);
    // Port 0 counts as not found on port 1, yet it still yields its own motor; the other misses
    // yield null.
    expect(vm.getVM('motor', port)).toBe(found ? motors[1] : port === 0 ? motors[0] : null);
  });

  it('gives null for a type that is not registered, and counts nothing for it', () => {
    const vm = new TVirtualMachine();
    expect(vm.getVM('slider')).toBeNull();
    expect(vm.getTotalVMs('slider')).toBe(0);
    const seen = vi.fn();
    vm.iterateVMs('slider', seen);
    expect(seen).not.toHaveBeenCalled();
  });

  it('removing a widget leaves its slot empty and every other widget on its port', () => {
    const { vm, motors, events } = registryWithMotors(0, 1);
    expect(vm.removeVM('motor', 0)).toBe(motors[0]);
    expect(vm.getVM('motor', 1)).toBe(motors[1]);
    expect(vm.getVM('motor', 0)).toBeNull();
    expect(vm.getTotalVMs('motor')).toBe(1);
    const seen: [VMEntry | undefined, number][] = [];
    vm.iterateVMs('motor', (entry, port) => seen.push([entry, port]));
    // The emptied slot is still visited, as undefined, so callbacks must accept a missing entry.
    expect(seen).toEqual([
      [undefined, 0],
      [motors[1], 1],
    ]);
    expect(events).toEqual([{ type: 'VMChange', modelName: 'motor', instance: motors[0] }]);
    expect(vm.VMAll).toContain(motors[0]);
  });

  it('swapping a lone widget to port 2 leaves slots 0 and 1 empty and names nothing in the event', () => {
    const { vm, motors, events } = registryWithMotors(0);
    // Writing port 2 grows the list from one slot to three. The event names whatever now sits at
    // the first port given, here nothing.
    vm.swapVMs('motor', 0, 2);
    expect(vm.VMData.motor).toEqual([undefined, undefined, motors[0]]);
    expect(events).toEqual([{ type: 'VMChange', modelName: 'motor', instance: undefined }]);
  });

  it('swapping two occupied ports names the entry now at the first port', () => {
    const { vm, motors, events } = registryWithMotors(0, 1);
    vm.swapVMs('motor', 1, 0);
    expect(vm.VMData.motor).toEqual([motors[1], motors[0]]);
    expect(events[0].instance).toBe(motors[0]);
  });

  it('refuses to remove or swap on a type it never registered', () => {
    const vm = new TVirtualMachine();
    // Unlike the lookups, which answer null or 0, these throw, and the message names the type.
    expect(() => vm.removeVM('servo', 0)).toThrow(/servo/);
    expect(() => vm.swapVMs('servo', 0, 1)).toThrow(/servo/);
  });

  it('addVM stores by the widget id, inserts below the last slot when given an index, and returns the index given', () => {
    const { vm, motors } = registryWithMotors(0, 1, 2);
    const inserted = widget('motor', 9);
    // With three slots, only an index below 2 inserts; the widget's id 9 plays no part there.
    // Without an index the id picks the slot, replacing its holder.
    expect(vm.addVM(card(inserted), 'motor', 1)).toBe(1);
    expect(vm.VMData.motor).toEqual([motors[0], inserted, motors[1], motors[2]]);
    const replacing = widget('motor', 0);
    expect(vm.addVM(card(replacing), 'motor')).toBeUndefined();
    expect(vm.getVM('motor', 0)).toBe(replacing);
  });

  it('starts the card move only for an animated addition', () => {
    const vm = new TVirtualMachine();
    const quiet = card(widget('motor', 0));
    const animated = card(widget('motor', 1));
    vm.addVM(quiet, 'motor');
    vm.addVM(animated, 'motor', undefined, true);
    expect(quiet.dashboardMove).not.toHaveBeenCalled();
    expect(animated.dashboardMove).toHaveBeenCalledOnce();
  });

  it('saves each type in registration order, an emptied type as an empty list', () => {
    const vm = new TVirtualMachine();
    const databox = widget('databox', 0);
    const servo = widget('servo', 0);
    vm.addVM(card(databox), 'databox');
    vm.addVM(card(widget('motor', 0)), 'motor');
    vm.addVM(card(servo), 'servo');
    // This entry has no `getDataToSave`, so it is filtered out while its type stays in the result.
    vm.addVM(card({ data: { vmName: 'awd', id: 0 } } as VMEntry), 'awd');
    vm.removeVM('motor', 0);
    const saved = vm.getDataToSave();
    // `toEqual` ignores key order, so the registration order needs its own check.
    expect(Object.keys(saved)).toEqual(['databox', 'motor', 'servo', 'awd']);
    expect(saved).toEqual({ databox: [databox.data], motor: [], servo: [servo.data], awd: [] });
  });

  it('lists every slot with a running id across types', () => {
    const { vm, motors } = registryWithMotors(0, 2);
    const servo = widget('servo', 0);
    vm.addVM(card(servo), 'servo');
    // The id is the record's place in the whole list, not the port: the servo on port 0 gets 3.
    expect(vm.getVMData()).toEqual([
      { vmName: 'motor', id: 0, moduleData: motors[0].data },
      { vmName: 'motor', id: 1, moduleData: undefined },
      { vmName: 'motor', id: 2, moduleData: motors[1].data },
      { vmName: 'servo', id: 3, moduleData: servo.data },
    ]);
  });

  it('numbers types by registration and finds widgets in VMAll by type and id', () => {
    const { motors } = registryWithMotors(0, 1);
    TVirtualMachine.addVM(card(widget('servo', 0)), 'servo');
    expect(TVirtualMachine.getVMTypeID('motor')).toBe(0);
    expect(TVirtualMachine.getVMTypeID('servo')).toBe(1);
    // An unregistered type gets the number of registered types, here 2.
    expect(TVirtualMachine.getVMTypeID('tilt')).toBe(2);
    expect(TVirtualMachine.getVMIndex('motor', 1)).toBe(TVirtualMachine.instance.VMAll.indexOf(motors[1]));
    expect(TVirtualMachine.getVMIndex('motor', 3)).toBeUndefined();
    expect(TVirtualMachine.getVMIndex('', 0)).toBeUndefined();
  });

  it('stops every motor and then rests every servo, skipping empty slots', () => {
    const calls: string[] = [];
    const vm = new TVirtualMachine();
    // The servo is registered first to show that the stopping order does not depend on
    // registration.
    vm.addVM(card(widget('servo', 1, { rest: () => calls.push('rest 1') })), 'servo');
    vm.addVM(card(widget('motor', 0, { setSpeed: (v) => calls.push(`motor 0 speed ${v}`) })), 'motor');
    vm.addVM(card(widget('motor', 3, { setSpeed: (v) => calls.push(`motor 3 speed ${v}`) })), 'motor');
    // No await is needed, because every call is made before the promise is returned.
    TVirtualMachine.stopAllVMs();
    expect(calls).toEqual(['motor 0 speed 0', 'motor 3 speed 0', 'rest 1']);
  });

  it('gives a widget without a usable port the next slot instead of a slot named NaN', () => {
    const vm = new TVirtualMachine();
    vm.addVM(card(widget('motor', 0)), 'motor');
    // With no id, the entry takes the list's length, 1, as its port, and `addVM` writes that back
    // into its data.
    const stray = { data: { vmName: 'motor' }, getDataToSave: () => ({}) } as VMEntry;
    vm.addVM(card(stray), 'motor');
    expect(stray.data.id).toBe(1);
    expect(vm.getVM('motor', 1)).toBe(stray);
  });
});
