/** One module, one holder: a module picked by hand moves from any other module object to the picker. */
import type { ConnectionData } from '../../bluetooth/central.ts';
import { warn } from '../moduleHost.ts';
import type { ModuleData } from '../moduleTypes.ts';

export interface Holder {
  readonly data: ModuleData;
  readonly possibleModelNumbers: number[];
  rejectedModelNumber: number | undefined;
  matchesPossibleModelNumbers(model?: number): boolean;
  disconnectDevice(manuallyDisconnect?: boolean): Promise<void>;
  getFriendlyModuleName(): string;
}

/** The identity of the device a connection record names: the chooser's device id, else the address. */
function deviceIdentity(data: ConnectionData | undefined): string | undefined {
  const picked = data?.gattDevice as { id?: unknown } | undefined;
  if (picked && typeof picked.id === 'string') return `device:${picked.id}`;
  return typeof data?.address === 'string' && data.address ? `address:${data.address}` : undefined;
}

/**
 * The device the picker's record names, held by another object, moves to the picker: the other
 * lets it go for good (its card then asks for a module again), so no two objects fight over one
 * link. One whose holder already knows (`heldModel`) it is of a kind the picker cannot use stays
 * with its holder, untouched: the picker keeps no pick and only records the kind it was offered.
 * False when it stayed.
 */
export function takeFromOtherHolders<H extends Holder>(
  picker: H,
  holders: Iterable<H | undefined>,
  heldModel: (holder: H) => number | undefined,
): boolean {
  const picked = deviceIdentity(picker.data.connectionData);
  if (!picked) return true;
  const others = [...holders].filter(
    (other): other is H => !!other && other !== picker && deviceIdentity(other.data.connectionData) === picked,
  );
  const held = others.map(heldModel).find((model) => model !== undefined);
  if (held !== undefined && !picker.matchesPossibleModelNumbers(held)) {
    warn('wrong module', `model ${held} is not one of ${picker.possibleModelNumbers.join(', ')}; its card keeps it`);
    picker.rejectedModelNumber = held;
    delete picker.data.connectionData;
    return false;
  }
  for (const other of others) {
    console.log(`TModule.connect - ${other.getFriendlyModuleName()} moves to another card`);
    void other.disconnectDevice(true);
    delete other.data.connectionData;
  }
  return true;
}
