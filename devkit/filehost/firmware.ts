/**
 * The firmware the devkit's file host publishes: the index "ota/ota.json" and one generated file
 * per module kind (a 16-byte head, then a body of pseudo-random bytes), made when first asked for
 * and never committed. Tests build other files with `firmwareFile` and publish them, or switch
 * the index, through the server context.
 */
import type { ServerContext } from '../http.ts';
import type { FirmwareVersionFields } from '../../src/modules/ota/firmware.ts';
import { crc32, uint32LE } from '../kit/ota/crc32.ts';

interface PublishedFirmware extends FirmwareVersionFields {
  key: 'core' | 'motor' | 'servo';
  /** The kind word of the file name. */
  word: string;
}

/** What the devkit publishes: the versions of the maker's example index. */
export const PUBLISHED_FIRMWARE: readonly PublishedFirmware[] = [
  { key: 'core', word: 'Core', projectId: 0x1003, boot: 0, stack: 0, app: 23, appStack: 197, appBoot: 0 },
  { key: 'motor', word: 'Motor', projectId: 0x1001, boot: 0, stack: 0, app: 8, appStack: 197, appBoot: 0 },
  { key: 'servo', word: 'Rudder', projectId: 0x1002, boot: 0, stack: 0, app: 10, appStack: 197, appBoot: 0 },
];

const PUBLISHED_DATE = '20210104';
/** Bytes in the body of each published file. */
export const PUBLISHED_BODY_SIZE = 12 * 1024;
export const FIRMWARE_FOLDER = '/ota/';
export const FIRMWARE_INDEX_NAME = 'ota.json';

/** A file name as the maker writes them: kind, "_0x", the application version in four hex digits, "_", the date. */
export function firmwareFileName(word: string, app: number, date = PUBLISHED_DATE): string {
  return `${word}_0x${app.toString(16).toUpperCase().padStart(4, '0')}_${date}.bin_ota`;
}

/** A body of pseudo-random bytes, the same for the same seed. */
export function firmwareBody(size: number, seed: number): Uint8Array {
  const body = new Uint8Array(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    body[i] = state >>> 24;
  }
  return body;
}

/**
 * A firmware file: the version layout, the size field and the checksum (both little-endian),
 * then the body. `codeSize` and `crc` replace the true values, to make a faulty file.
 */
export function firmwareFile(
  version: FirmwareVersionFields,
  body: Uint8Array,
  faults: { codeSize?: number; crc?: number } = {},
): Uint8Array {
  const { projectId, boot, stack, app, appStack, appBoot } = version;
  const head = [projectId & 0xff, projectId >> 8, boot, stack, app & 0xff, app >> 8, appStack, appBoot];
  return Uint8Array.from([
    ...head,
    ...uint32LE(faults.codeSize ?? body.length),
    ...uint32LE(faults.crc ?? crc32(body)),
    ...body,
  ]);
}

/** The published file of each kind, by file name. */
function publishedFiles(): Map<string, Uint8Array> {
  return new Map(
    PUBLISHED_FIRMWARE.map((f) => [
      firmwareFileName(f.word, f.app),
      firmwareFile(f, firmwareBody(PUBLISHED_BODY_SIZE, f.projectId)),
    ]),
  );
}

/** The index, with every `url` under the file host's base address. */
export function firmwareIndex(fileHostBase: string): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    PUBLISHED_FIRMWARE.map(({ key, word, ...version }) => [
      key,
      { url: `${fileHostBase}${FIRMWARE_FOLDER}${firmwareFileName(word, version.app)}`, ...version },
    ]),
  );
}

const INDEX_KEY = 'filehost.firmwareIndex';
const FILES_KEY = 'filehost.firmwareFiles';

/** What the index route serves: an index, a raw body that is not JSON, or nothing (404). */
export type PublishedIndex = Record<string, unknown> | { raw: string } | null;

export function setFirmwareIndex(ctx: ServerContext, index: PublishedIndex): void {
  ctx.state.set(INDEX_KEY, index);
}

/** The index the route serves now. */
export function publishedIndex(ctx: ServerContext, fileHostBase: string): PublishedIndex {
  return ctx.state.has(INDEX_KEY) ? (ctx.state.get(INDEX_KEY) as PublishedIndex) : firmwareIndex(fileHostBase);
}

/** The firmware files the host serves, published ones first made on first use. */
export function firmwareFiles(ctx: ServerContext): Map<string, Uint8Array> {
  let files = ctx.state.get(FILES_KEY) as Map<string, Uint8Array> | undefined;
  if (!files) ctx.state.set(FILES_KEY, (files = publishedFiles()));
  return files;
}
