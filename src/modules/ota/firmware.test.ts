import { describe, expect, it } from 'vitest';
import { firmwareBody, firmwareFile } from '../../../devkit/filehost/firmware.ts';
import { firmwareApplicability } from './applicability.ts';
import {
  crcCommand,
  firmwareFileProblem,
  firmwareKind,
  firmwareVersionBytes,
  handshakeCommand,
  parseFirmwareFile,
  parseFirmwareVersion,
  readIndexEntry,
  readOTANotification,
  sizeCommand,
  type FirmwareIndexEntry,
} from './firmware.ts';

const CORE = { projectId: 0x1003, boot: 0, stack: 0, app: 0x17, appStack: 197, appBoot: 0 };

describe('firmware records', () => {
  it('reads the version layout little-endian and keeps the received pairs', () => {
    expect(parseFirmwareVersion([0x03, 0x10, 1, 2, 0x17, 0x01, 197, 3])).toEqual({
      projectId: 0x1003,
      boot: 1,
      stack: 2,
      app: 0x0117,
      appStack: 197,
      appBoot: 3,
      projectIdArray: [0x03, 0x10],
      appArray: [0x17, 0x01],
    });
    expect(parseFirmwareVersion([1, 2, 3])).toBeUndefined();
    expect([...firmwareVersionBytes(CORE)]).toEqual([0x03, 0x10, 0, 0, 0x17, 0x00, 197, 0]);
  });

  it('builds the handshake from the file and the module: the module appStack twice, the file project id and app', () => {
    const file = parseFirmwareFile(firmwareFile(CORE, firmwareBody(32, 1)))!;
    const module = parseFirmwareVersion([0x03, 0x10, 0, 0, 0x05, 0x00, 197, 0])!;
    expect([...handshakeCommand(file, module)]).toEqual([0x01, 0x03, 0x10, 0x00, 0xc5, 0x17, 0x00, 0xc5, 0x00]);
    // Boot and appBoot are the module's own, not the file's.
    const other = parseFirmwareVersion([0x03, 0x10, 7, 9, 0x05, 0x00, 0x11, 0x22])!;
    expect([...handshakeCommand(file, other)]).toEqual([0x01, 0x03, 0x10, 7, 0x11, 0x17, 0x00, 0x11, 0x22]);
  });

  it('sends the size and checksum fields as stored, and the body from offset 16', () => {
    const bytes = firmwareFile(CORE, firmwareBody(300, 2), { codeSize: 0x01020304, crc: 0xa1b2c3d4 });
    const file = parseFirmwareFile(bytes)!;
    expect([...sizeCommand(file)]).toEqual([0x02, 0x04, 0x03, 0x02, 0x01]);
    expect([...crcCommand(file)]).toEqual([0x03, 0xd4, 0xc3, 0xb2, 0xa1]);
    expect(file.codeSize).toBe(0x01020304);
    expect([...file.code]).toEqual([...bytes.slice(16)]);
  });

  it.each([
    [
      'a file shorter than its head',
      Uint8Array.of(0x03, 0x10, 0, 0, 0x17, 0, 197, 0, 1, 0),
      [0x1003],
      /shorter than its 16-byte head/,
    ],
    [
      'a size field larger than the body',
      firmwareFile(CORE, firmwareBody(64, 3), { codeSize: 65 }),
      [0x1003],
      /size field says 65 bytes, its body holds 64/,
    ],
    [
      'a size field smaller than the body',
      firmwareFile(CORE, firmwareBody(64, 3), { codeSize: 10 }),
      [0x1003],
      /size field/,
    ],
    [
      'the motor firmware for a core',
      firmwareFile({ ...CORE, projectId: 0x1001 }, firmwareBody(64, 3)),
      [0x1003, 0x1003],
      /not the firmware of this module/,
    ],
    [
      'a file of the entry but not of the module',
      firmwareFile(CORE, firmwareBody(64, 3)),
      [0x1003, 0x1002],
      /not the firmware of this module/,
    ],
  ])('refuses %s', (_name, bytes, expected, problem) => {
    expect(firmwareFileProblem(parseFirmwareFile(bytes), expected)).toMatch(problem);
  });

  it('accepts a whole file of the expected family, also with an empty body', () => {
    expect(
      firmwareFileProblem(parseFirmwareFile(firmwareFile(CORE, firmwareBody(64, 3))), [0x1003, 0x1003]),
    ).toBeUndefined();
    expect(firmwareFileProblem(parseFirmwareFile(firmwareFile(CORE, new Uint8Array(0))), [0x1003])).toBeUndefined();
  });

  it('takes an index entry only with every version field a whole number of its width', () => {
    const entry = { url: 'https://x/a.bin_ota', ...CORE };
    expect(readIndexEntry(entry)).toEqual(entry);
    expect(readIndexEntry({ ...CORE })).toEqual(CORE);
    for (const broken of [
      { ...CORE, boot: undefined },
      { ...CORE, app: '23' },
      { ...CORE, stack: 256 },
      { ...CORE, projectId: -1 },
      { ...CORE, appStack: 1.5 },
      null,
      'core',
      7,
    ]) {
      expect(readIndexEntry(broken)).toBeUndefined();
    }
  });

  it('names the index entry of a module object by kind', () => {
    expect([
      firmwareKind(true, 1),
      firmwareKind(false, 5),
      firmwareKind(false, 6),
      firmwareKind(false, 0),
      firmwareKind(false, 11),
    ]).toEqual(['core', 'motor', 'servo', undefined, undefined]);
  });

  it('reads fd02 notifications by bytes 1 and 2 only', () => {
    expect(readOTANotification([0x99, 0x02, 0x55, 7])).toEqual({
      fileReceived: true,
      crcAnswered: false,
      success: true,
    });
    expect(readOTANotification([0, 0x02, 0x54])).toEqual({ fileReceived: false, crcAnswered: false, success: false });
    expect(readOTANotification([0, 0x03, 0x55])).toEqual({ fileReceived: false, crcAnswered: true, success: true });
    expect(readOTANotification([0x02, 0x55])).toEqual({ fileReceived: false, crcAnswered: false, success: false });
  });
});

describe('firmware applicability', () => {
  const entry = (fields: Partial<FirmwareIndexEntry>): FirmwareIndexEntry => ({ ...CORE, ...fields });
  const module = (fields: Partial<typeof CORE>) => parseFirmwareVersion(firmwareVersionBytes({ ...CORE, ...fields }))!;

  it.each([
    [
      'boot published, module has it, app differs',
      entry({ boot: 5 }),
      module({ boot: 5, app: 1 }),
      false,
      'Firmware boot is up-to-date',
    ],
    [
      'boot published, module has another',
      entry({ boot: 5 }),
      module({ boot: 4 }),
      true,
      'Firmware boot update available',
    ],
    [
      'stack published, module has it',
      entry({ stack: 3 }),
      module({ stack: 3, app: 1 }),
      false,
      'Firmware stack is up-to-date',
    ],
    [
      'stack published, module has another',
      entry({ stack: 3 }),
      module({ stack: 2 }),
      true,
      'Firmware stack update available',
    ],
    ['app 0 published', entry({ app: 0 }), module({ app: 5 }), false, 'The firmware is up-to-date'],
    ['same app', entry({ app: 23 }), module({ app: 23 }), false, 'Firmware app is up-to-date'],
    ['newer app', entry({ app: 23 }), module({ app: 20 }), true, 'Firmware app update available'],
    ['lower app published', entry({ app: 20 }), module({ app: 23 }), true, 'Firmware app update available'],
    [
      'app, but the module runs a boot part',
      entry({ app: 23 }),
      module({ boot: 1, app: 20 }),
      false,
      'The firmware cannot be updated',
    ],
    [
      'app, but the module runs a stack part',
      entry({ app: 23 }),
      module({ stack: 1, app: 20 }),
      false,
      'The firmware cannot be updated',
    ],
  ])('%s', (_name, e, m, applies, reason) => {
    expect(firmwareApplicability(e, m)).toEqual({ applies, reason });
  });
});
