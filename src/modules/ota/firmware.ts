/**
 * The records of a firmware update: the 8-byte firmware version a module reports (and every
 * firmware file begins with), the entries of the published index, the firmware file itself, and
 * the commands of the fd00 service built from them. Two-byte fields are little-endian.
 */

/** A module's firmware version (the payload of the 0xF9 reply, the head of a firmware file). */
export interface FirmwareVersion {
  projectId: number;
  boot: number;
  stack: number;
  app: number;
  appStack: number;
  appBoot: number;
  /** Bytes 0-1 as received. */
  projectIdArray: number[];
  /** Bytes 4-5 as received. */
  appArray: number[];
}

/** The version fields alone, as numbers. */
export type FirmwareVersionFields = Omit<FirmwareVersion, 'projectIdArray' | 'appArray'>;

/** One entry of the firmware index "ota/ota.json". */
export interface FirmwareIndexEntry {
  url?: string;
  projectId: number;
  boot: number;
  stack: number;
  app: number;
  appBoot: number;
  appStack: number;
}

/** A downloaded firmware file: its version head, then the size, the checksum and the body. */
export interface FirmwareFile extends FirmwareVersion {
  codeSize: number;
  /** Bytes 8-11 as stored: sent in the size command. */
  codeSizeArray: number[];
  /** Bytes 12-15 as stored: sent in the checksum command. */
  crc: number[];
  /** The body: every byte from offset 16 to the end. */
  code: Uint8Array;
}

/** The index keys by module kind. */
export type FirmwareKind = 'core' | 'motor' | 'servo';

/** Firmware families by project id. */
export const PROJECT_ID: Readonly<Record<FirmwareKind, number>> = { core: 0x1003, motor: 0x1001, servo: 0x1002 };

const VERSION_LENGTH = 8;
const FILE_HEAD_LENGTH = 16;
const MOTOR_MODEL = 5;
const SERVO_MODEL = 6;

/** The commands of the fd02 characteristic; its notifications name the one they answer. */
export const OTA_COMMAND = { HANDSHAKE: 0x01, SIZE: 0x02, CRC: 0x03 } as const;
/** The result byte of a notification that reports success. */
export const OTA_SUCCESS = 0x55;

/** The index entry of a module object: the core's for core-based objects, else the motor's or the servo's. */
export function firmwareKind(isCore: boolean, modelNumber: unknown): FirmwareKind | undefined {
  if (isCore) return 'core';
  if (modelNumber === MOTOR_MODEL) return 'motor';
  if (modelNumber === SERVO_MODEL) return 'servo';
  return undefined;
}

const le16 = (bytes: ArrayLike<number>, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);

/** Reads the 8-byte version layout; nothing for fewer than 8 bytes. */
export function parseFirmwareVersion(bytes: ArrayLike<number>): FirmwareVersion | undefined {
  if (bytes.length < VERSION_LENGTH) return undefined;
  return {
    projectId: le16(bytes, 0),
    boot: bytes[2]!,
    stack: bytes[3]!,
    app: le16(bytes, 4),
    appStack: bytes[6]!,
    appBoot: bytes[7]!,
    projectIdArray: [bytes[0]!, bytes[1]!],
    appArray: [bytes[4]!, bytes[5]!],
  };
}

/** The 8-byte layout of a version record (the module's assumed version before it answered). */
export function firmwareVersionBytes(v: FirmwareVersionFields): Uint8Array {
  return Uint8Array.of(
    v.projectId & 0xff,
    v.projectId >> 8,
    v.boot,
    v.stack,
    v.app & 0xff,
    v.app >> 8,
    v.appStack,
    v.appBoot,
  );
}

const isWhole = (value: unknown, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

/**
 * An index entry, when the value is one: every version field a whole number of its width. A
 * malformed entry counts as none, so that a missing field never reads as "another version".
 */
export function readIndexEntry(value: unknown): FirmwareIndexEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  const bytes = [e.boot, e.stack, e.appBoot, e.appStack];
  if (!isWhole(e.projectId, 0xffff) || !isWhole(e.app, 0xffff) || !bytes.every((b) => isWhole(b, 0xff)))
    return undefined;
  return {
    ...(typeof e.url === 'string' ? { url: e.url } : {}),
    projectId: e.projectId,
    boot: e.boot as number,
    stack: e.stack as number,
    app: e.app,
    appBoot: e.appBoot as number,
    appStack: e.appStack as number,
  };
}

/** Reads a firmware file; nothing when it is too short to hold its 16-byte head. */
export function parseFirmwareFile(buffer: ArrayLike<number>): FirmwareFile | undefined {
  const version = parseFirmwareVersion(buffer);
  if (!version || buffer.length < FILE_HEAD_LENGTH) return undefined;
  const bytes = Uint8Array.from(buffer);
  return {
    ...version,
    codeSize: new DataView(bytes.buffer).getUint32(8, true),
    codeSizeArray: [...bytes.slice(8, 12)],
    crc: [...bytes.slice(12, 16)],
    code: bytes.slice(FILE_HEAD_LENGTH),
  };
}

/**
 * Why a file must not be flashed, or nothing when it may: it must hold its 16-byte head, its size
 * field must match its body, and its project id must be each of the expected ones (the index
 * entry's, the module kind's, the module's own).
 */
export function firmwareFileProblem(file: FirmwareFile | undefined, expectedProjectIds: number[]): string | undefined {
  if (!file) return 'OTA - Invalid file. The file is shorter than its 16-byte head.';
  if (file.codeSize !== file.code.length)
    return `OTA - Invalid file. Its size field says ${file.codeSize} bytes, its body holds ${file.code.length}.`;
  if (expectedProjectIds.some((id) => id !== file.projectId))
    return 'OTA - Invalid file. It is not the firmware of this module.';
  return undefined;
}

/**
 * The handshake: 0x01, then the version layout with the file's project id and application
 * version and the module's own other fields; the stack position carries the module's `appStack`.
 */
export function handshakeCommand(file: FirmwareFile, module: FirmwareVersion): Uint8Array {
  return Uint8Array.of(
    OTA_COMMAND.HANDSHAKE,
    ...file.projectIdArray,
    module.boot,
    module.appStack,
    ...file.appArray,
    module.appStack,
    module.appBoot,
  );
}

export function sizeCommand(file: FirmwareFile): Uint8Array {
  return Uint8Array.of(OTA_COMMAND.SIZE, ...file.codeSizeArray);
}

export function crcCommand(file: FirmwareFile): Uint8Array {
  return Uint8Array.of(OTA_COMMAND.CRC, ...file.crc);
}

/** What an fd02 notification answers: byte 1 names the command, byte 2 its result. */
export function readOTANotification(bytes: ArrayLike<number>): {
  fileReceived: boolean;
  crcAnswered: boolean;
  success: boolean;
} {
  const success = bytes[2] === OTA_SUCCESS;
  return { fileReceived: bytes[1] === OTA_COMMAND.SIZE && success, crcAnswered: bytes[1] === OTA_COMMAND.CRC, success };
}
