import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firmwareBody,
  firmwareFile,
  firmwareFileName,
  firmwareIndex,
  PUBLISHED_BODY_SIZE,
} from '../../../devkit/filehost/firmware.ts';
import { installKit, type KitPage } from '../../../devkit/kit/nodeKit.ts';
import { VirtualFirmwareUpdate, type FirmwareUpdateFault } from '../../../devkit/kit/ota/VirtualFirmwareUpdate.ts';
import type { VirtualModuleOptions } from '../../../devkit/kit/VirtualModule.ts';
// Loaded up front: the update imports it on demand, which must not wait on real time under fake timers.
import '../../core/FileLib.ts';
import { TCoreModule } from '../drivers/TCoreModule.ts';
import { TModuleMotor } from '../drivers/TModuleMotor.ts';
import { TModule } from '../TModule.ts';
import { OTA_RESULT, type OTAUpdateStatus } from './FirmwareUpdate.ts';

const FILE_HOST = 'https://download.zelvano.com';
// The page's framework object as far as these tests reach it. The file library loads the account
// client, whose start-up timer (on real time) asks `Korvana` for the edition.
const page = globalThis as {
  Korvana?: { preferences: Record<string, unknown>; getAppInfo(): { environment: string } };
};
/** A core that runs application 5 of the core family. */
const CORE_V5 = [0x03, 0x10, 0, 0, 0x05, 0x00, 197, 0];
/**
 * Files are looked up by their full address, so this has to be the very address that the core
 * entry of the index leads to.
 */
const CORE_FILE = `${FILE_HOST}/ota/${firmwareFileName('Core', 23)}`;

let kitPage: KitPage;
/** What the stand-in file host serves: index (or 'unreachable', 'silent' / a raw body), and files by address. */
let index: unknown;
let files: Map<string, Uint8Array>;

function serveFileHost(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: unknown) => {
      const url = String(input);
      if (url === `${FILE_HOST}/ota/ota.json`) {
        if (index === 'unreachable') throw new TypeError('Failed to fetch');
        // A promise that never settles: the update can only get past it by a time limit of its
        // own, which the fake clock then reaches.
        if (index === 'silent') return new Promise<never>(() => undefined);
        // A string is served as it stands, which lets a test send a body that is not JSON;
        // anything else is serialized.
        return new Response(typeof index === 'string' ? index : JSON.stringify(index), { status: 200 });
      }
      const file = files.get(url);
      return file ? new Response(file.slice()) : new Response('Not found', { status: 404 });
    }),
  );
}

beforeEach(() => {
  // Comes before any module is made, so that the timers of its link and of the update all run on
  // the fake clock.
  vi.useFakeTimers();
  TModule.instances.length = 0;
  index = firmwareIndex(FILE_HOST);
  files = new Map([
    [
      CORE_FILE,
      firmwareFile(
        { projectId: 0x1003, boot: 0, stack: 0, app: 23, appStack: 197, appBoot: 0 },
        firmwareBody(PUBLISHED_BODY_SIZE, 0x1003),
      ),
    ],
  ]);
  serveFileHost();
});

afterEach(async () => {
  // Not awaited here, because the disconnection may wait on timers that run only when the fake
  // clock moves. It is awaited after the 300 ms, and real timers return only after that.
  const disconnected = TModule.disconnectAllDevices();
  await vi.advanceTimersByTimeAsync(300);
  await disconnected;
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  kitPage?.restore();
  delete page.Korvana;
});

/** A kit module with the update service, and a module object linked to it through its connect sequence. */
async function linked(
  options: Partial<VirtualModuleOptions> = {},
  makeModule: () => TModule = () => new TCoreModule({}),
  mode: 'plugin' | 'web' = 'plugin',
) {
  kitPage = installKit(mode);
  page.Korvana = { preferences: { alwaysConnectWithSN: true }, getAppInfo: () => ({ environment: 'production' }) };
  const virtual = kitPage.kit.add({ modelNumber: 0, firmwareVersion: [...CORE_V5], ...options });
  // Only a module that offers the service fd00 gets an update side. For any other module the
  // returned `boot` is undefined despite its type, and a test must not use it.
  const boot = virtual.services.includes('fd00') ? new VirtualFirmwareUpdate(kitPage.kit, virtual) : undefined;
  const module = makeModule();
  // In plugin mode the known address is enough for the object to link by itself within the second
  // that follows; in web mode `connect` has to be called.
  if (mode === 'plugin') module.data.connectionData = { address: virtual.address };
  else await module.connect(true);
  await vi.advanceTimersByTimeAsync(1000);
  expect(module.isDeviceConnected).toBe(true);
  return { virtual, boot: boot!, module };
}

/** Runs an update on fake time, in steps, until it settles; records its statuses and events. */
async function runUpdate(module: TModule, options: { forceUpdate?: boolean; chunkSize?: number } = {}, limit = 30_000) {
  const statuses: OTAUpdateStatus[] = [];
  const events: unknown[] = [];
  module.addEventListener(TModule.EVENT_OTA_UPLOAD_FILE, (e) => events.push(e.value));
  let outcome: { resolved?: string; rejected?: unknown } | undefined;
  const started = Date.now();
  // The promise is not awaited, since the update moves on only while the loop below moves the
  // clock. Handling both outcomes here also keeps a rejection from going unhandled.
  module.installOTAUpdate({ ...options, onStatus: (s) => statuses.push(s) }).then(
    (resolved) => (outcome = { resolved }),
    (rejected: unknown) => (outcome = { rejected }),
  );
  // Steps of 100 ms make `elapsed` accurate to that step. An update that has not settled by the
  // limit leaves `outcome` undefined, which fails the caller's comparison.
  while (!outcome && Date.now() - started < limit) await vi.advanceTimersByTimeAsync(100);
  return { outcome, statuses, events, elapsed: Date.now() - started, states: statuses.map((s) => s.state) };
}

describe('firmware update: a full update', () => {
  it.each(['plugin', 'web'] as const)(
    '%s: walks its states with the exact handshake, rising progress, and succeeds once the module reports the new version',
    async (mode) => {
      const { virtual, boot, module } = await linked({}, undefined, mode);
      const { outcome, statuses, events, states, elapsed } = await runUpdate(module);
      expect(outcome).toEqual({ resolved: OTA_RESULT.INSTALLED });
      // The set drops repeated states, such as one `uploading` for each progress value, and keeps
      // the order in which they first appeared.
      expect([...new Set(states)]).toEqual(['checking', 'downloading', 'handshaking', 'uploading', 'restarting']);
      expect(elapsed).toBeLessThan(20_000);

      const commands = boot.writesTo('fd02');
      // After the leading 0x01 come the project 0x1003, low byte first as 03 10, and further on
      // the application 23 as 17 00, with 197 as c5 on either side of it.
      expect(commands[0]).toEqual({
        characteristic: 'fd02',
        withResponse: false,
        bytes: [0x01, 0x03, 0x10, 0x00, 0xc5, 0x17, 0x00, 0xc5, 0x00],
      });
      expect(commands[1]!.bytes).toEqual([0x02, 0x00, 0x30, 0x00, 0x00]);
      expect(commands[2]!.bytes[0]).toBe(0x03);
      expect(commands.every((w) => !w.withResponse)).toBe(true);
      const body = boot.writesTo('fd01');
      expect(body.every((w) => w.withResponse && w.bytes.length <= 200)).toBe(true);
      // The first 16 bytes of the file are its head and are not sent as body. Joining the chunks
      // compares the content whatever their size.
      expect(body.flatMap((w) => w.bytes)).toEqual([...files.get(CORE_FILE)!.slice(16)]);

      const progress = statuses.filter((s) => s.value !== undefined).map((s) => s.value!);
      // The first `uploading` status carries no value, which is why the progress list above keeps
      // only statuses that have one.
      expect(statuses.find((s) => s.state === 'uploading')).toEqual({ state: 'uploading' });
      expect(progress).toEqual(events);
      // One progress value for each body write, so a skipped or doubled report shows up here.
      expect(progress.length).toBe(body.length);
      expect(progress.every((v, i) => i === 0 || v >= progress[i - 1]!)).toBe(true);
      expect(progress.at(-1)).toBe(100);

      // Application 23 is 17 00, low byte first. This is the module's own record; the next check
      // is what the update read back from it after the restart.
      expect(virtual.firmwareVersion!.slice(4, 6)).toEqual([0x17, 0x00]);
      expect(module.firmwareUpdate!.moduleVersion?.app).toBe(23);
      expect(module.isDeviceConnected).toBe(true);
    },
  );

  it('writes the body in the chunks the caller asks for', async () => {
    const { boot, module } = await linked();
    const { outcome } = await runUpdate(module, { chunkSize: 64 });
    expect(outcome).toEqual({ resolved: OTA_RESULT.INSTALLED });
    const body = boot.writesTo('fd01');
    // Holds because the published body size is a multiple of 64. With a remainder there would be
    // one more, shorter chunk, and the next check would fail too.
    expect(body.length).toBe(PUBLISHED_BODY_SIZE / 64);
    expect(body.every((w) => w.bytes.length === 64)).toBe(true);
  });

  it('updates a motor from the motor entry of the index', async () => {
    const motorFile = `${FILE_HOST}/ota/${firmwareFileName('Motor', 8)}`;
    files.set(
      motorFile,
      firmwareFile({ projectId: 0x1001, boot: 0, stack: 0, app: 8, appStack: 197, appBoot: 0 }, firmwareBody(500, 9)),
    );
    // The motor runs application 2 and the index leads to application 8, so the update applies
    // without being forced.
    const { boot, module } = await linked(
      { modelNumber: 5, firmwareVersion: [0x01, 0x10, 0, 0, 0x02, 0x00, 197, 0] },
      () => new TModuleMotor({}),
    );
    const { outcome } = await runUpdate(module);
    expect(outcome).toEqual({ resolved: OTA_RESULT.INSTALLED });
    expect(boot.writesTo('fd02')[0]!.bytes).toEqual([0x01, 0x01, 0x10, 0x00, 0xc5, 0x08, 0x00, 0xc5, 0x00]);
  });
});

describe('firmware update: a module of the first series (no firmware-version reply)', () => {
  it('is offered the application update, handshakes with the index fields, and is reported updated at the 20 s mark', async () => {
    const { boot, module } = await linked({ firmwareVersion: null });
    expect(module.firmwareVersion).toBeUndefined();
    expect(await module.isOTAUpdateApplicapable()).toMatchObject({ app: 23 });
    // The check itself fills in a version for a module that gave none: project 0x1003 with
    // application 0, which is below the 23 on offer.
    expect([...module.firmwareVersion!]).toEqual([0x03, 0x10, 0, 0, 0, 0, 197, 0]);
    const { outcome, states, elapsed } = await runUpdate(module);
    expect(outcome).toEqual({ resolved: OTA_RESULT.INSTALLED_NO_INFO });
    expect(states.at(-1)).toBe('updated');
    // With no version to compare after the restart, success can only be told when the 20 s have
    // run out, not as soon as the module is back.
    expect(elapsed).toBeGreaterThanOrEqual(20_000);
    expect(boot.writesTo('fd02')[0]!.bytes).toEqual([0x01, 0x03, 0x10, 0x00, 0xc5, 0x17, 0x00, 0xc5, 0x00]);
    expect(boot.installs).toBe(1);
  });
});

describe('firmware update: verdicts', () => {
  it.each<[FirmwareUpdateFault, string]>([
    ['neverConfirms', OTA_RESULT.NEVER_CONFIRMED],
    ['neverReturns', OTA_RESULT.NEVER_RECONNECTED],
    ['staysConnected', OTA_RESULT.NEVER_DISCONNECTED],
  ])('a module that %s fails with its verdict after 20 s', async (fault, verdict) => {
    const { boot, module } = await linked();
    // Set after linking, because the update side exists only from then on, and before the update
    // starts.
    boot.fault = fault;
    const { outcome, states, elapsed } = await runUpdate(module);
    expect(outcome).toEqual({ rejected: verdict });
    // A failure adds no state of its own: the last one stays `restarting`, and the verdict comes
    // only with the rejection.
    expect(states.at(-1)).toBe('restarting');
    expect(elapsed).toBeGreaterThanOrEqual(20_000);
  });

  it('a module that restarts without confirming the file is no success, even when it comes back', async () => {
    const { boot, module } = await linked({ firmwareVersion: null });
    boot.fault = 'neverConfirms';
    // The module restarts on its own once the body is in (a crash, a watchdog): it never said it had the file.
    const restartAfterBody = boot.write.bind(boot);
    // Passes each write on first, then adds up the body bytes written so far. Once the whole body
    // is in, the module leaves the kit, as a restart would look from outside.
    boot.write = (characteristic, bytes, withResponse) => {
      restartAfterBody(characteristic, bytes, withResponse);
      if (characteristic === 'fd01' && boot.writesTo('fd01').flatMap((w) => w.bytes).length >= PUBLISHED_BODY_SIZE) {
        kitPage.kit.remove(kitPage.kit.modules[0]!);
      }
    };
    const virtual = kitPage.kit.modules[0]!;
    // Runs on the fake clock, counted from before the update starts. `virtual` was taken
    // beforehand because the kit's list no longer holds the module by then.
    setTimeout(() => {
      kitPage.kit.modules.push(virtual);
      kitPage.kit.advertise(virtual);
    }, 5000);
    const { outcome } = await runUpdate(module);
    expect(outcome).toEqual({ rejected: OTA_RESULT.NEVER_CONFIRMED });
    // The module did come back, so the rejection rests on the missing confirmation and not on a
    // lost link.
    expect(module.isDeviceConnected).toBe(true);
  });

  it('a refused checksum fails at once, and a module back on its earlier version is no success', async () => {
    // The checksum in the file is replaced by one that does not belong to the body, so the module
    // refuses the file after receiving it.
    files.set(
      CORE_FILE,
      firmwareFile({ projectId: 0x1003, boot: 0, stack: 0, app: 23, appStack: 197, appBoot: 0 }, firmwareBody(400, 1), {
        crc: 0x12345678,
      }),
    );
    const { virtual, module } = await linked();
    const refused = await runUpdate(module);
    expect(refused.outcome).toEqual({ rejected: OTA_RESULT.CRC_REFUSED });
    // The refusal ends the update at once instead of leaving it to wait out the 20 s for a
    // restart.
    expect(refused.elapsed).toBeLessThan(1000);
    expect(virtual.firmwareVersion).toEqual(CORE_V5);

    // Ignoring the refusal, the same module comes back reporting application 5, not 23.
    await vi.advanceTimersByTimeAsync(5000);
    const update = module.firmwareUpdate!;
    const notify = update.onOTANotify.bind(update);
    // Swallows the notifications whose second byte is 0x03, among them the refusal, and passes on
    // the rest. The update then goes on to the restart, and the module returns with application 5.
    update.onOTANotify = (bytes) => (bytes[1] === 0x03 ? undefined : notify(bytes));
    const restarted = await runUpdate(module);
    expect(restarted.outcome).toEqual({ rejected: OTA_RESULT.OTHER_VERSION });
  });
});

describe('firmware update: refused before anything is written', () => {
  // Each row changes the index after the module is linked. `JSON.stringify` leaves out keys that
  // are undefined, so `boot: undefined` serves an entry without that field. Application 5 is what
  // the module already runs.
  it.each([
    [
      'the module is up to date',
      () => (index = { core: { ...(firmwareIndex(FILE_HOST).core as object), app: 5 } }),
      OTA_RESULT.NOT_APPLICABLE,
    ],
    [
      'the index names app 0',
      () => (index = { core: { ...(firmwareIndex(FILE_HOST).core as object), app: 0 } }),
      OTA_RESULT.NOT_APPLICABLE,
    ],
    ['the file host is unreachable', () => (index = 'unreachable'), OTA_RESULT.NOT_APPLICABLE],
    ['the file host never answers', () => (index = 'silent'), OTA_RESULT.NOT_APPLICABLE],
    ['the index is not JSON', () => (index = '<html>maintenance</html>'), OTA_RESULT.NOT_APPLICABLE],
    [
      'the index has no core entry',
      () => (index = { motor: firmwareIndex(FILE_HOST).motor }),
      OTA_RESULT.NOT_APPLICABLE,
    ],
    [
      'the core entry lacks a field',
      () => (index = { core: { ...(firmwareIndex(FILE_HOST).core as object), boot: undefined } }),
      OTA_RESULT.NOT_APPLICABLE,
    ],
  ])('%s: not applicable, never left checking', async (_name, arrange, verdict) => {
    const { boot, module } = await linked();
    arrange();
    const { outcome, states } = await runUpdate(module);
    expect(outcome).toEqual({ rejected: verdict });
    expect(states).toEqual(['checking']);
    // No write at all, not even a handshake, may reach a module whose update is refused.
    expect(boot.writes).toEqual([]);
  });

  it.each([
    ['the file host is unreachable', () => (index = 'unreachable'), OTA_RESULT.NOT_AVAILABLE],
    ['the file host never answers', () => (index = 'silent'), OTA_RESULT.NOT_AVAILABLE],
    [
      'the entry has no url',
      () => (index = { core: { ...(firmwareIndex(FILE_HOST).core as object), url: undefined } }),
      OTA_RESULT.NOT_AVAILABLE,
    ],
    [
      'the url is on another host',
      () =>
        (index = {
          core: { ...(firmwareIndex(FILE_HOST).core as object), url: 'https://elsewhere.example/ota/Core.bin_ota' },
        }),
      OTA_RESULT.NOT_AVAILABLE,
    ],
    [
      'the url leaves the host by scheme',
      () =>
        (index = {
          core: { ...(firmwareIndex(FILE_HOST).core as object), url: 'http://download.zelvano.com/ota/Core.bin_ota' },
        }),
      OTA_RESULT.NOT_AVAILABLE,
    ],
    ['the file is missing', () => files.clear(), 'FILE_NOT_EXIST'],
    [
      'the size field disagrees with the body',
      () =>
        files.set(
          CORE_FILE,
          firmwareFile(
            { projectId: 0x1003, boot: 0, stack: 0, app: 23, appStack: 197, appBoot: 0 },
            firmwareBody(400, 1),
            { codeSize: 401 },
          ),
        ),
      /size field says 401/,
    ],
    [
      'the file is the servo firmware',
      () =>
        files.set(
          CORE_FILE,
          firmwareFile(
            { projectId: 0x1002, boot: 0, stack: 0, app: 23, appStack: 197, appBoot: 0 },
            firmwareBody(400, 1),
          ),
        ),
      /not the firmware of this module/,
    ],
    [
      'the file is too short',
      () => files.set(CORE_FILE, Uint8Array.of(0x03, 0x10, 0, 0)),
      /shorter than its 16-byte head/,
    ],
  ])('forced, when %s', async (_name, arrange, verdict) => {
    // The module already runs application 23, so only the force option takes the update past the
    // check and on to the download.
    const { boot, module } = await linked({ firmwareVersion: [0x03, 0x10, 0, 0, 23, 0, 197, 0] });
    arrange();
    const { outcome, states } = await runUpdate(module, { forceUpdate: true });
    // Verdicts with fixed texts are compared whole; messages that carry details, such as the size
    // 401, are matched in part.
    if (verdict instanceof RegExp) expect(outcome?.rejected).toMatch(verdict);
    else expect(outcome?.rejected).toBe(verdict);
    expect(states).toEqual(['checking', 'downloading']);
    expect(boot.writes).toEqual([]);
  });

  it('an up-to-date module is updated anyway when forced', async () => {
    const { module } = await linked({ firmwareVersion: [0x03, 0x10, 0, 0, 23, 0, 197, 0] });
    // Both runs use the same module object, so this also shows that a refused update does not
    // block the next one.
    expect((await runUpdate(module)).outcome).toEqual({ rejected: OTA_RESULT.NOT_APPLICABLE });
    expect((await runUpdate(module, { forceUpdate: true })).outcome).toEqual({ resolved: OTA_RESULT.INSTALLED });
  });

  it('a module without the update service, or without a link, is refused', async () => {
    // Without fd00 among the services there is no update side, so this test looks only at the
    // module object.
    const { module } = await linked({ services: ['fffa'] });
    expect(module.supportsOTA).toBe(false);
    await expect(module.installOTAUpdate()).rejects.toBe(OTA_RESULT.NOT_SUPPORTED);
    await module.disconnectDevice();
    // Undefined without a link, when the services are unknown, as against false for a linked
    // module that lacks the service.
    expect(module.supportsOTA).toBeUndefined();
    await expect(module.installOTAUpdate()).rejects.toBe(OTA_RESULT.NOT_CONNECTED);
  });

  it('a second update of the same module is refused while the first runs, and the first goes on', async () => {
    const { module } = await linked();
    // `runUpdate` calls `installOTAUpdate` before its first await, so the first update is already
    // under way when the second is asked for in the next line.
    const first = runUpdate(module);
    await expect(module.installOTAUpdate()).rejects.toBe(OTA_RESULT.IN_PROGRESS);
    expect((await first).outcome).toEqual({ resolved: OTA_RESULT.INSTALLED });
  });

  it('a link lost between the check and the handshake ends the update', async () => {
    const { boot, module } = await linked();
    // The handler in place is kept, so the replacement below still serves the index and the files
    // and adds only the drop.
    const fetchFile = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input) => {
      // The link goes just as the firmware file is asked for: the check is through by then, and
      // nothing has been written yet.
      if (String(input) === CORE_FILE) kitPage.kit.modules[0]!.dropLink();
      return fetchFile(input);
    });
    const { outcome } = await runUpdate(module);
    expect(outcome).toEqual({ rejected: OTA_RESULT.LINK_LOST });
    expect(boot.writes).toEqual([]);
  });
});

describe('firmware update: notifications', () => {
  it('a file confirmation with no file downloaded sends nothing; the version request waits 3 s at most', async () => {
    const { boot, module } = await linked({ firmwareVersion: null });
    // The confirmation arrives out of turn, with no update running. Answering it would need a
    // downloaded file, so nothing may be written.
    module.onOTANotify(Uint8Array.of(0, 0x02, 0x55));
    await vi.advanceTimersByTimeAsync(10);
    expect(boot.writes).toEqual([]);
    let answered = false;
    void module.getModuleOTAInfo().then(() => (answered = true));
    // Stopping 1 ms short and then adding it pins the limit to exactly 3000 ms after the request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
