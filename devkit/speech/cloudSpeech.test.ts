// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevkit, type Devkit } from '../server.ts';
import { cloudSpeechControl, speechAccounts } from './index.ts';
import { signedQuery } from './requestSigning.ts';
import { refusalOf } from './upgradeCheck.ts';

/**
 * One server serves the whole file, so state kept in its `ctx` carries over from test to test
 * unless it is reset.
 */
let devkit: Devkit;

beforeAll(async () => {
  devkit = await startDevkit();
  // Only the token "good" belongs to a user; any other, such as "revoked" below, finds none.
  devkit.ctx.state.set('account.userForToken', (token: string) => (token === 'good' ? 'user-1' : undefined));
});

afterAll(() => devkit.close());

beforeEach(() => {
  Object.assign(cloudSpeechControl(devkit.ctx), {
    script: [],
    phrase: 'hello',
    switches: {},
    dictations: [],
    refused: [],
  });
});

/**
 * A function, because the accounts exist only once `beforeAll` has started the server. The
 * `it.each` tables are built before that and cannot call it.
 */
const iat = () => speechAccounts(devkit.ctx)!.iat;
const tts = () => speechAccounts(devkit.ctx)!.tts;
const credentials = (query: string, token?: string) =>
  fetch(`${devkit.origin}/api/v1/credentials/speech${query}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

/** 40 ms of 16 kHz 16-bit PCM at `amplitude`, as Base64. */
function audioFrame(amplitude: number): string {
  // 40 ms at 16,000 samples a second is 640 samples, and at two bytes each 1280 bytes.
  const pcm = Buffer.alloc(1280);
  // One sine wave takes about 19 samples, roughly 850 Hz. The amplitude must stay within 32767, or
  // `writeInt16LE` throws.
  for (let i = 0; i < 640; i++) pcm.writeInt16LE(Math.round(amplitude * Math.sin(i / 3)), i * 2);
  return pcm.toString('base64');
}

/**
 * Status 0 opens a dictation, 1 continues it and 2 ends it. Only the opening frame carries the
 * application id and the settings.
 */
const frame = (status: number, audio: string, first = false) =>
  JSON.stringify({
    ...(first
      ? {
          common: { app_id: iat().appId },
          business: { language: 'en_us', domain: 'iat', accent: 'mandarin', vad_eos: 60000, dwa: 'wpgs', ptt: 0 },
        }
      : {}),
    data: { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio },
  });

/** Opens a signed dictation socket and collects its replies until it closes (as a client does after the last). */
async function dictate(frames: string[]): Promise<{ replies: Record<string, unknown>[]; closed: boolean }> {
  const query = await signedQuery({ ...iat(), date: new Date() });
  const socket = new WebSocket(`ws://${iat().host}${iat().path}${query}`);
  const replies: Record<string, unknown>[] = [];
  // Attached before the wait for "open", so that no early reply is missed.
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString()) as { data?: { status?: number } };
    replies.push(reply);
    if (reply.data?.status === 2) socket.close();
  });
  await new Promise((ok, fail) => socket.once('open', ok).once('error', fail));
  for (const f of frames) socket.send(f);
  // Also ends when the service closes first, as it does in the error cases, where no reply with
  // status 2 comes.
  await new Promise((ok) => socket.once('close', ok));
  return { replies, closed: true };
}

const texts = (replies: Record<string, unknown>[]) =>
  replies.flatMap((r) => {
    // Joins the first candidate of each word behind the reply's mode: mode "apd" with the words
    // "hel" and "lo" gives "apd:hello". Replies without a result are left out.
    const result = (r.data as { result?: { pgs: string; ws: { cw: { w: string }[] }[] } } | undefined)?.result;
    return result ? [`${result.pgs}:${result.ws.map((w) => w.cw[0]!.w).join('')}`] : [];
  });

describe('the speech credentials endpoint', () => {
  it('signs its own dictation host and path for a valid token, never cached', async () => {
    const reply = await credentials(`?service=iat&host=${encodeURIComponent(iat().host)}`, 'good');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const { query } = (await reply.json()) as { query: string };
    expect(query).toMatch(/^\?authorization=[^&]+&date=[^&]+&host=127\.0\.0\.1:\d+$/);
    // `refusalOf` returns the reason for a refusal, so undefined means that the signature is
    // accepted.
    expect(await refusalOf(query, iat())).toBeUndefined();
  });

  it.each([
    ['no token', '?service=iat', undefined, 401],
    ['a revoked or unknown token', '?service=iat', 'revoked', 401],
    ['another host', '?service=iat&host=other.example', 'good', 403],
    ['an unknown service', '?service=ocr', 'good', 404],
  ])('gives nothing for %s', async (_case, query, token, status) => {
    const reply = await credentials(query, token);
    expect(reply.status).toBe(status);
    expect(JSON.stringify(await reply.json())).not.toContain('authorization=');
  });
});

describe('the cloud-speech stand-in', () => {
  it('refuses upgrades that its own credentials do not sign', async () => {
    const account = iat();
    // Each signed row spoils one value and keeps the rest valid, so the reason found can only come
    // from that value.
    const cases = [
      [await signedQuery({ ...account, apiSecret: 'wrong' }), 'a bad signature'],
      [await signedQuery({ ...account, apiKey: 'other' }), 'an unknown key'],
      [await signedQuery({ ...account, host: 'evil.example' }), 'another host'],
      [await signedQuery({ ...account, date: new Date(Date.now() - 6 * 60 * 1000) }), 'the date is off'],
      ['?date=x', 'the query lacks authorization, date or host'],
    ];
    for (const [query, reason] of cases) {
      const socket = new WebSocket(`ws://${account.host}${account.path}${query}`);
      // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response.
      // The sockets run one after another, so the latest refusal belongs to this one.
      const status = await new Promise((ok) => socket.once('unexpected-response', (_req, res) => ok(res.statusCode)));
      expect(status).toBe(401);
      expect(cloudSpeechControl(devkit.ctx).refused.at(-1)).toBe(reason);
    }
    // Four minutes old still passes while six does not, which puts the limit between the two.
    expect(
      await refusalOf(await signedQuery({ ...account, date: new Date(Date.now() - 4 * 60 * 1000) }), account),
    ).toBeUndefined();
  });

  it('answers the first frame at once, hears a burst after 300 ms of quiet, and ends after the last frame', async () => {
    // Only one text is scripted, so the second burst of sound falls back to the default phrase
    // "hello".
    cloudSpeechControl(devkit.ctx).script = ['Please turn on the light'];
    const loud = audioFrame(8000);
    const quiet = audioFrame(20);
    // Six loud frames make the first burst. Seven quiet ones are 280 ms, and the eighth makes 320
    // ms, past the 300 ms that end it. The next loud frame starts a second burst, which the last
    // frame ends.
    const { replies } = await dictate([
      frame(0, loud, true),
      ...Array(5).fill(frame(1, loud)),
      ...Array(7).fill(frame(1, quiet)), // 280 ms: not yet
      frame(1, quiet),
      frame(1, loud),
      frame(2, ''),
    ]);
    expect(replies[0]).toMatchObject({ code: 0, data: { status: 0 } });
    expect(texts(replies)).toEqual(['rpl:Please turn on', 'apd:Please turn on the light', 'apd:hello']);
    expect(replies.at(-1)).toMatchObject({ code: 0, data: { status: 2 } });
    const [record] = cloudSpeechControl(devkit.ctx).dictations;
    expect(record!.lastFrame).toBe(true);
    expect(JSON.parse(record!.firstFrame)).toMatchObject({ common: { app_id: iat().appId } });
    // The 14 middle frames are 5 loud, 7 quiet, 1 quiet and 1 loud.
    expect(record!.frames.map((f) => f.status)).toEqual([0, ...Array(14).fill(1), 2]);
  });

  it.each([
    ['errorReply', [{ code: 10105 }]],
    ['closeBeforeReply', []],
  ])('with the switch %s answers the first frame so and closes', async (name, expected) => {
    cloudSpeechControl(devkit.ctx).switches = { [name]: true };
    const { replies } = await dictate([frame(0, '', true)]);
    // `toMatchObject` also compares array lengths, so the empty list proves that no reply came at
    // all.
    expect(replies).toMatchObject(expected);
  });

  it('refuses a first frame with another application id', async () => {
    // The signature is still valid, so the socket opens and the refusal comes as a reply, not as a
    // 401.
    const { replies } = await dictate([frame(0, '', true).replace(iat().appId, 'deadbeef')]);
    expect(replies).toMatchObject([{ code: 10106 }]);
  });
});

describe('the text-to-speech stand-in', () => {
  /** Sends one request on a signed text-to-speech socket; collects the replies until the socket closes. */
  async function synthesize(
    text: string,
    tte = 'UTF8',
  ): Promise<{ code: number; data?: { audio: string; status: number } }[]> {
    const socket = new WebSocket(`ws://${tts().host}${tts().path}${await signedQuery({ ...tts(), date: new Date() })}`);
    const replies: { code: number; data?: { audio: string; status: number } }[] = [];
    socket.on('message', (data) => {
      const reply = JSON.parse(data.toString()) as (typeof replies)[number];
      replies.push(reply);
      // A failure reply carries no final status, so a code other than 0 has to close the socket
      // too.
      if (reply.code !== 0 || reply.data?.status === 2) socket.close();
    });
    await new Promise((ok, fail) => socket.once('open', ok).once('error', fail));
    // The `tte` value "unicode" stands for little-endian UTF-16, so the bytes must be encoded to
    // match it.
    const encoded = Buffer.from(text, tte === 'unicode' ? 'utf16le' : 'utf8').toString('base64');
    socket.send(
      JSON.stringify({
        common: { app_id: tts().appId },
        business: {
          aue: 'raw',
          auf: 'audio/L16;rate=16000',
          vcn: 'xiaoyan',
          speed: 50,
          volume: 50,
          pitch: 50,
          tte,
          ent: 'intp65',
        },
        data: { status: 2, text: encoded },
      }),
    );
    await new Promise((ok) => socket.once('close', ok));
    return replies;
  }

  it('the credentials endpoint signs its own text-to-speech host and path, with its own secret', async () => {
    const reply = await credentials(`?service=tts&host=${encodeURIComponent(tts().host)}`, 'good');
    const { query } = (await reply.json()) as { query: string };
    expect(await refusalOf(query, tts())).toBeUndefined();
    // The two services have different keys, so a query signed for one is refused by the other.
    expect(await refusalOf(query, iat())).toBe('an unknown key');
    // 24 random bytes give exactly 32 Base64 characters, with no "=" padding.
    expect(tts().apiSecret).toMatch(/^[A-Za-z0-9+/]{32}$/);
  });

  it.each([
    ['UTF8', 'hello'],
    ['unicode', '你好'],
  ])(
    'decodes a %s request, records it, and answers with chirps in 100 ms frames, the last with status 2',
    async (tte, text) => {
      const replies = await synthesize(text, tte);
      const record = cloudSpeechControl(devkit.ctx).syntheses.at(-1)!;
      expect(record.text).toBe(text);
      const samples = replies.map((r) => Buffer.from(r.data!.audio, 'base64').length / 2);
      expect(samples.slice(0, -1).every((n) => n === 1600)).toBe(true);
      // Each character gives 1920 samples, 120 ms. "hello" makes 9600, six full frames of 1600;
      // the two-character text makes 3840, sent as 1600, 1600 and 640. That is why the check above
      // leaves out the last frame.
      expect(samples.reduce((a, b) => a + b)).toBe([...text].length * 1920);
      expect(replies.map((r) => r.data!.status)).toEqual([...Array(replies.length - 1).fill(1), 2]);
      expect(record.samplesSent).toBe([...text].length * 1920);
    },
  );

  it('with switches answers a failure, delays the first audio, splits it in two bursts, or drops the socket', async () => {
    const control = cloudSpeechControl(devkit.ctx);
    control.switches = { failure: { code: 10160, message: 'text too long' } };
    expect(await synthesize('hi')).toMatchObject([{ code: 10160, message: 'text too long' }]);
    // Replaces the whole switches object, so the failure set before no longer applies.
    control.switches = { firstAudioDelayMs: 300, burstPauseMs: 400 };
    const started = Date.now();
    const times: number[] = [];
    const replies = await synthesize('hello');
    times.push(Date.now() - started);
    expect(replies.length).toBeGreaterThan(2);
    // The 300 ms delay and the 400 ms pause add up to the least time the whole exchange can take.
    expect(times[0]).toBeGreaterThanOrEqual(700);
    control.switches = { dropSocket: true };
    // Nothing is sent before the drop; the close event alone lets `synthesize` return its empty
    // list.
    expect(await synthesize('hi')).toEqual([]);
  });
});
