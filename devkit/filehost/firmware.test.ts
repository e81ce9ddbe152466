// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../server.ts';
import { crc32 } from '../kit/ota/crc32.ts';
import { parseFirmwareFile, readIndexEntry } from '../../src/modules/ota/firmware.ts';
import { PUBLISHED_BODY_SIZE, setFirmwareIndex } from './firmware.ts';

let devkit: Devkit;

beforeAll(async () => {
  // Port 0 takes any free port. Both tests share this server and its state map, so an index
  // switched in one test stays for the next until its key is deleted.
  devkit = await startDevkit({ port: 0 });
});

afterAll(async () => {
  await devkit.close();
});

describe('file host: firmware', () => {
  it('publishes an index whose every entry names a file on the host that parses and checks out', async () => {
    const index = (await (await fetch(`${devkit.origin}/filehost/ota/ota.json`)).json()) as Record<string, unknown>;
    // The comparison includes order: keys come out in the order of the published list.
    expect(Object.keys(index)).toEqual(['core', 'motor', 'servo']);
    expect(index.core).toMatchObject({ projectId: 4099, boot: 0, stack: 0, app: 23, appBoot: 0, appStack: 197 });
    // The name's version is app in four hex digits: 10 becomes 000A.
    expect((index.servo as { url: string }).url).toBe(`${devkit.origin}/filehost/ota/Rudder_0x000A_20210104.bin_ota`);
    for (const value of Object.values(index)) {
      const entry = readIndexEntry(value)!;
      const reply = await fetch(entry.url!);
      expect(reply.headers.get('content-type')).toBe('application/octet-stream');
      const file = parseFirmwareFile(new Uint8Array(await reply.arrayBuffer()))!;
      expect([file.projectId, file.app, file.codeSize, file.code.length]).toEqual([
        entry.projectId,
        entry.app,
        PUBLISHED_BODY_SIZE,
        PUBLISHED_BODY_SIZE,
      ]);
      // Copying the checksum gives it a buffer of its own, so offset 0 is its first byte; it is
      // stored little-endian.
      expect(new DataView(Uint8Array.from(file.crc).buffer).getUint32(0, true)).toBe(crc32(file.code));
    }
  });

  it('serves a switched index: none, a body that is not JSON, another index; and no file it does not hold', async () => {
    const index = (): Promise<Response> => fetch(`${devkit.origin}/filehost/ota/ota.json`);
    // A stored null means 404, unlike an absent key, which brings back the default index.
    setFirmwareIndex(devkit.ctx, null);
    expect((await index()).status).toBe(404);
    setFirmwareIndex(devkit.ctx, { raw: '<html>down</html>' });
    expect(await (await index()).text()).toBe('<html>down</html>');
    setFirmwareIndex(devkit.ctx, { core: { app: 1 } });
    expect(await (await index()).json()).toEqual({ core: { app: 1 } });
    // Deleting the key restores the default index.
    devkit.ctx.state.delete('filehost.firmwareIndex');
    // Core is published with app 23, which is 0x0017, so the name with 0x0018 matches no held
    // file.
    expect((await fetch(`${devkit.origin}/filehost/ota/Core_0x0018_20210104.bin_ota`)).status).toBe(404);
  });
});
