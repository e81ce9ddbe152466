import { isPlainRecord } from '../../core/GenericLib.ts';
import { loadEach, onDemand, type OnDemand } from '../../core/onDemand.ts';
import type { ToolbarTab } from '../editor/Toolbar.ts';
import { TCodeUnit, type UnitData, type UnitOptions } from '../units/TCodeUnit.ts';
import { TBlockEventRunLogic, TBlockEventStart } from './eventBlocks.ts';
import { TBlockInstruction, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockParameter } from './TBlockParameter.ts';
import { addBlockKinds } from './blockKinds.ts';
import type { BlockKind } from './kindParts.ts';
import { PARAMETER_KINDS } from './parameterKinds.ts';
import { TBlockParameterSpeech } from './TBlockParameterSpeech.ts';
import { TBlockRepeatLeft, TBlockRepeatRight } from './TBlockRepeat.ts';
import { TBlockWaitNumeric } from './waitBlocks.ts';
import { TBlockEventRunMessage, TBlockSendMessage } from './messageBlocks.ts';
import {
  ARITHMETIC_LOOKS,
  TBlockArithmatic,
  TBlockAssignLogic,
  TBlockAssignNumeric,
  TBlockEventRunEqualsTo,
  TBlockEventRunGreaterThan,
  TBlockEventRunLessThan,
} from './dataBlocks.ts';
import { TBlockMotor, TBlockServo } from './motorBlocks.ts';
import { TBlockAWD } from './carBlocks.ts';
import { TBlockWaitLogic } from './waitLogicBlock.ts';
import './familyLooks.css';

/** One entry of a toolbar drawer: the unit it makes, with the data it starts from and its look. */
export interface DrawerEntry {
  tab: Exclude<ToolbarTab, 'tab-dashboard'>;
  className: string;
  data?: UnitData;
  /** Style classes of its picture in the drawer. */
  look: string;
}

type BlockClass = new (editor: BlockEditorLike, data: UnitData, options: UnitOptions) => TCodeUnit;

export const DRAWER_ENTRIES: DrawerEntry[] = [];

/** Registers a family of blocks: its classes for re-creation by name, and its drawer entries. */
export function registerBlockFamily(classes: Record<string, BlockClass>, entries: DrawerEntry[] = []): void {
  // A block is only ever made on a block editor, so its narrower editor type is safe here.
  for (const [name, blockClass] of Object.entries(classes)) TCodeUnit.registerUnitClass(name, blockClass as never);
  DRAWER_ENTRIES.push(...entries);
}

/** The loader of each block class whose family's code loads when it is first needed. */
const FAMILY_LOADERS = new Map<string, OnDemand<void>>();

/**
 * Registers a family whose code loads when first needed: its drawer entries at once, its classes
 * (the names given, exported by its module) once the module has arrived.
 */
function registerFamilyOnDemand<Name extends string>(
  names: readonly Name[],
  importer: () => Promise<{ classes: Record<Name, BlockClass>; kinds: Readonly<Record<string, BlockKind>> }>,
  entries: DrawerEntry[],
): void {
  const loader = onDemand(async () => {
    const { classes, kinds } = await importer();
    addBlockKinds(kinds);
    registerBlockFamily(Object.fromEntries(names.map((name) => [name, classes[name]])));
  });
  for (const name of names) FAMILY_LOADERS.set(name, loader);
  DRAWER_ENTRIES.push(...entries);
}

/** The class names that saved unit records give (a project's units, a snippet's). */
export function savedClassNames(records: unknown): string[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((record: unknown) =>
    isPlainRecord(record) && typeof record.class === 'string' ? [record.class] : [],
  );
}

/**
 * Starts loading the families of the named block classes that are not there yet, and gives the
 * promise of whether every one arrived; nothing when every class named is at hand (or names no
 * family), so that a caller can go on in the same tick. A family that does not load is warned of
 * and loads again at the next call; its blocks cannot be made meanwhile.
 */
export function loadBlockClasses(names: Iterable<string>): Promise<boolean> | undefined {
  const loaders = new Set<OnDemand<void>>();
  for (const name of names) {
    const loader = FAMILY_LOADERS.get(name);
    if (loader && !TCodeUnit.unitClass(name)) loaders.add(loader);
  }
  if (loaders.size === 0) return undefined;
  return loadEach(loaders, 'A block family did not load');
}

registerBlockFamily({ TBlockEventStart, TBlockEventRunLogic }, [
  { tab: 'tab-events', className: 'TBlockEventStart', look: 't-block-event-start' },
  { tab: 'tab-events', className: 'TBlockEventRunLogic', look: 'event-run-logic' },
]);

registerBlockFamily({ TBlockWaitNumeric, TBlockRepeatLeft, TBlockRepeatRight }, [
  { tab: 'tab-control', className: 'TBlockWaitNumeric', look: 't-block-event-wait' },
  {
    tab: 'tab-control',
    className: 'TBlockRepeatLeft',
    data: { parameterType: TBlockInstruction.NO_PARAM },
    look: 't-block-repeat-forever',
  },
  {
    tab: 'tab-control',
    className: 'TBlockRepeatLeft',
    data: { parameterType: TBlockInstruction.NUM_PARAM },
    look: 't-block-repeat-times',
  },
  {
    tab: 'tab-control',
    className: 'TBlockRepeatLeft',
    data: { parameterType: TBlockInstruction.LOGIC_PARAM },
    look: 't-block-repeat-while',
  },
]);

registerBlockFamily(
  {
    TBlockEventRunMessage,
    TBlockSendMessage,
    TBlockEventRunEqualsTo,
    TBlockEventRunGreaterThan,
    TBlockEventRunLessThan,
  },
  [
    { tab: 'tab-events', className: 'TBlockEventRunMessage', look: 'event-message-received' },
    { tab: 'tab-events', className: 'TBlockSendMessage', look: 'instruction-send-messege' },
    { tab: 'tab-events', className: 'TBlockEventRunEqualsTo', look: 'event-comparison-equals-to' },
    { tab: 'tab-events', className: 'TBlockEventRunGreaterThan', look: 'event-comparison-greater-than' },
    { tab: 'tab-events', className: 'TBlockEventRunLessThan', look: 'event-comparison-less-than' },
  ],
);

registerBlockFamily({ TBlockArithmatic, TBlockAssignNumeric, TBlockAssignLogic }, [
  ...ARITHMETIC_LOOKS.map(
    (look, operator) => ({ tab: 'tab-operators', className: 'TBlockArithmatic', data: { operator }, look }) as const,
  ),
  { tab: 'tab-operators', className: 'TBlockAssignNumeric', look: 'instruction-math-data-assign-numeric' },
  {
    tab: 'tab-operators',
    className: 'TBlockAssignLogic',
    data: { operator: 0 },
    look: 'instruction-math-data-assign-logic-a',
  },
  {
    tab: 'tab-operators',
    className: 'TBlockAssignLogic',
    data: { operator: 1 },
    look: 'instruction-math-data-assign-logic-b',
  },
]);

registerBlockFamily({ TBlockMotor, TBlockServo, TBlockAWD, TBlockWaitLogic }, [
  { tab: 'tab-motion', className: 'TBlockMotor', look: 't-block-motor' },
  { tab: 'tab-motion', className: 'TBlockServo', look: 'instruction-servo-numeric' },
  ...['t-block-awd-forward', 't-block-awd-backward', 't-block-awd-left', 't-block-awd-right'].map(
    (look, dir) => ({ tab: 'tab-motion', className: 'TBlockAWD', data: { dir }, look }) as const,
  ),
  { tab: 'tab-control', className: 'TBlockWaitLogic', look: 't-block-wait-logic' },
]);

// The pixel-display, sound and note blocks load with a project that has them, with the opening
// of their drawer's tab, when one is dragged out, and before a piece naming them is inserted.

registerFamilyOnDemand(
  ['TBlockPixelDisplayDraw', 'TBlockPixelDisplayNumeric', 'TBlockPixelDisplayImage'],
  async () => ({ classes: await import('./pixelBlocks.ts'), kinds: (await import('./pixelKinds.ts')).PIXEL_KINDS }),
  [
    { tab: 'tab-media', className: 'TBlockPixelDisplayDraw', look: 'instruction-pixel-display-draw' },
    { tab: 'tab-media', className: 'TBlockPixelDisplayNumeric', look: 'instruction-pixel-display-numeric' },
    { tab: 'tab-media', className: 'TBlockPixelDisplayImage', look: 'instruction-pixel-display-image' },
  ],
);

registerFamilyOnDemand(
  ['TBlockSoundLibrary', 'TBlockSoundRecorder', 'TBlockReaderNumeric'],
  async () => ({ classes: await import('./soundBlocks.ts'), kinds: (await import('./soundKinds.ts')).SOUND_KINDS }),
  [
    { tab: 'tab-media', className: 'TBlockSoundLibrary', look: 'instruction-sound-library' },
    { tab: 'tab-media', className: 'TBlockSoundRecorder', look: 'instruction-sound-recorder' },
    { tab: 'tab-media', className: 'TBlockReaderNumeric', look: 'instruction-reader-numeric' },
  ],
);

registerFamilyOnDemand(
  ['TBlockInstrumentNote', 'TBlockBuzzerNote'],
  async () => ({ classes: await import('./noteBlocks.ts'), kinds: (await import('./noteKinds.ts')).NOTE_KINDS }),
  [
    { tab: 'tab-media', className: 'TBlockInstrumentNote', look: 'instruction-instrument-note' },
    { tab: 'tab-media', className: 'TBlockBuzzerNote', look: 'instruction-buzzer-note' },
  ],
);

// Parameter blocks (parameterKinds.ts): the data box's in the operators drawer, the widgets' in the sensors drawer.

/** The style class of a parameter block's picture: "parameter-" and the value it reads. */
export function parameterLook(className: string): string {
  return 'parameter-' + className.replace('TBlockParameter', '').toLowerCase();
}

/** Parameter blocks with a class of their own (the speech block keeps a phrase). */
const PARAMETER_BASES: Record<string, typeof TBlockParameter> = { TBlockParameterSpeech };

for (const [className, kind] of Object.entries(PARAMETER_KINDS)) {
  const look = parameterLook(className);
  const base = PARAMETER_BASES[className] ?? TBlockParameter;
  const tab = kind.VMName === 'databox' ? 'tab-operators' : 'tab-sensors';
  class Parameter extends base {
    constructor(editor: BlockEditorLike, data: UnitData = {}, options: UnitOptions = {}) {
      super(editor, className, data, { ...options, ...kind });
      this.element.classList.add(look, kind.valueType === TBlockInstruction.NUM_PARAM ? 'numeric' : 'logic');
    }
  }
  registerBlockFamily({ [className]: Parameter }, [{ tab, className, look }]);
}
