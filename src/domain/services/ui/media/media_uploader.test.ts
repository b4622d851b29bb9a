import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_COOKIE, type Sandbox } from '../../../../../sandbox/server';
import type { ReceivedField, UploadFault, UploadServers } from '../../../../../sandbox/uploads/upload_servers';
import type { JsonObject } from '../../../../infrastructure/supports/json_record.support';
import { captureLogs } from '../../../../data/resources/db/local_database.fixtures';
import { NodeUploadTransport } from '../../../../platform/upload_transport/testing/node_upload_transport';
import type { UploadRequest } from '../../../../platform/upload_transport/upload_transport';
import { acceptedAnswer, UPLOAD_TIMEOUT_MS } from './media_uploader';
import { mediaKit, until } from './testing/media_kit';
import { startUploadSandbox } from '../../../../test/upload_sandbox';

let sandbox: Sandbox;
let uploads: UploadServers;
beforeAll(async () => {
  ({ sandbox, uploads } = await startUploadSandbox());
});
// The optional call keeps a failed start in beforeAll from being followed by a second error here.
afterAll(() => sandbox?.close());

/** Node's transport, keeping every request it was given. */
class RecordingTransport extends NodeUploadTransport {
  readonly requests: UploadRequest[] = [];
  /**
   * Records before sending, so a request that later fails is listed too.
   */
  override post(request: UploadRequest) {
    this.requests.push(request);
    return super.post(request);
  }
}

/**
 * Mirrors the key order of the extractor's getExifData: "extra" is spread between orientation and
 * base64, which is where latitude and longitude belong. The thumbnail height fits the size: 4000 *
 * 300 / 3000 = 400.
 */
const DATA = (extra: JsonObject = {}): JsonObject => ({
  date: '2024-03-01 12:00:00',
  date_taken: '2021-07-14 18:03:55',
  orientation: '90',
  ...extra,
  base64: 'iVBORw0KGgo=',
  width: 3000,
  height: 4000,
  thumbWidth: 300,
  thumbHeight: 400,
});

/** A service holding extracted pictures, ready to upload. */
async function extractedQueue(count: number, options: { servers?: string[] } = {}) {
  // Pictures are named p1, p2 and so on. They carry "extracted" from the start, so the extractor's
  // nextFile passes over them and only the upload is under test.
  const transport = new RecordingTransport();
  const kit = mediaKit({ transport });
  await kit.service.restore();
  const pictures = Array.from({ length: count }, (_, i) => ({
    ...kit.picture(`p${i + 1}`, `picture bytes ${i + 1}`, `IMG_${i + 1}.JPG`),
    accountid: 12,
    bookid: 345,
    upload_tries: 0,
    extracted: true,
    fileSize: 100,
    data: DATA(),
  }));
  kit.service.queue.append(pictures);
  // Only an absent option falls back to the sandbox's addresses; an explicit empty list stays
  // empty, which the test without servers relies on.
  kit.service.uploader.setServers(options.servers ?? uploads.addresses);
  return { ...kit, transport };
}

const serversTried = () => uploads.attempts.map((a) => a.server);
/**
 * The "value" check skips file parts, which carry a filename and size instead; the result is
 * undefined when no id was sent.
 */
const idOf = (fields: ReceivedField[]) => fields.find((f) => f.name === 'id' && 'value' in f) as { value: string } | undefined;
/**
 * A real 40 ms pause, since the hand-moved scheduler does not drive the network. It gives an
 * unwanted request time to show up before a test claims there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));

describe('MediaUploader against the stand-in upload servers', () => {
  let logs: ReturnType<typeof captureLogs>;
  // The previous test's capture is undone before a new one begins, so captures do not stack; on
  // the first run there is none yet.
  beforeEach(() => {
    uploads.reset();
    logs?.restore();
    logs = captureLogs();
  });

  // The last element of a case lists the fields expected between "bookid" and "date"; without GPS
  // the two coordinates are left out rather than sent empty.
  it.each<[string, JsonObject, Array<[string, string]>]>([
    [
      'with GPS',
      DATA({ latitude: '48.85666666666667', longitude: '2.352222222222222' }),
      [
        ['orientation', '90'],
        ['latitude', '48.85666666666667'],
        ['longitude', '2.352222222222222'],
      ],
    ],
    ['without GPS', DATA(), [['orientation', '90']]],
  ])('sends the fields in their order %s, the file last as application/octet-stream', async (_case, data, middle) => {
    const kit = await extractedQueue(0);
    const content = 'the picked bytes, streamed';
    kit.service.queue.append([{ ...kit.picture('pic-1', content, 'Vacances été "2024".jpg'), accountid: 12, bookid: 345, upload_tries: 0, extracted: true, data }]);
    await kit.service.uploader.process();
    const [received] = uploads.received;
    const expected: ReceivedField[] = [
      { name: 'mediatype', value: 'photo' },
      { name: 'accountid', value: '12' },
      { name: 'id', value: 'pic-1' },
      { name: 'original_filename', value: 'Vacances été "2024".jpg' },
      { name: 'bookid', value: '345' },
      ...middle.map(([name, value]) => ({ name, value })),
      { name: 'date', value: '2024-03-01 12:00:00' },
      { name: 'date_unix', value: String(new Date(2024, 2, 1, 12, 0, 0).getTime()) },
      { name: 'date_taken', value: '2021-07-14 18:03:55' },
      { name: 'date_taken_unix', value: String(new Date(2021, 6, 14, 18, 3, 55).getTime()) },
      { name: 'validated', value: '1' },
      { name: 'labels', value: '' },
    ];
    // List equality also checks the order. The expected unix values are milliseconds of the date
    // text read as local time; the month argument counts from zero, so 2 is March.
    expect(received!.fields.slice(0, -1)).toEqual(expected);
    expect(received!.fields.at(-1)).toMatchObject({ name: 'file', filename: 'Vacances été "2024".jpg', type: 'application/octet-stream', size: Buffer.byteLength(content) });
    expect(received!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(kit.transport.requests[0]!.timeoutMs).toBe(UPLOAD_TIMEOUT_MS);
    expect(UPLOAD_TIMEOUT_MS).toBe(300_000);
  });

  it('copies the answer into the data, drops the thumbnail, and reports the bytes sent', async () => {
    const kit = await extractedQueue(1);
    const sent: Array<[unknown, unknown]> = [];
    const transport = kit.transport;
    // Bound to the transport because post uses "this" to record the request.
    const original = transport.post.bind(transport);
    transport.post = (request) =>
      original({
        ...request,
        // The uploader's own callback runs first, so the item read on the next line already holds
        // the new numbers.
        onProgress: (s, t) => {
          request.onProgress(s, t);
          sent.push([kit.item('p1')!.uploadSent, kit.item('p1')!.fileSize]);
        },
      });
    await kit.service.uploader.process();
    const p1 = kit.item('p1')!;
    expect(p1).toMatchObject({ uploaded: true, extracted: true });
    expect(p1).not.toHaveProperty('uploading');
    const data = p1.data as JsonObject;
    // The answer's values win over the extracted ones: width was 3000 and becomes 1200.
    expect(data).not.toHaveProperty('base64');
    expect(data).toMatchObject({ id: 'srv-1', width: 1200, height: 900, thumbWidth: 300, url: `${uploads.url}/photos/1/p1.jpg`, thumb: `${uploads.url}/photos/1/thumb.png` });
    const total = kit.transport.requests[0]!.body.size;
    // The total is the size of the whole multipart body, not of the picture alone; fileSize
    // started at 100 and is replaced by it.
    expect(sent.at(-1)).toEqual([total, total]);
    // The flag must also reach the stored queue, or a later run would load the picture as not
    // uploaded.
    expect(kit.stored()![0]).toMatchObject({ uploaded: true });
  });

  it('sends no cookie, no bearer and no installation id, whatever the shop set', async () => {
    const kit = await extractedQueue(1);
    await kit.service.uploader.process();
    // toEqual treats an undefined value like a missing key, so this holds when none of the four
    // headers arrived.
    expect(uploads.received[0]!.headers).toEqual({ cookie: undefined, authorization: undefined, installationId: undefined, origin: undefined });
    expect(SHOP_COOKIE).toContain('=');
  });

  describe('what counts as a success', () => {
    // Success needs status 200 exactly and a JSON object without an "error" key. The key's
    // presence is enough to fail, even when its value is null.
    it.each<[string, UploadFault | null, boolean]>([
      ['200 with an object', null, true],
      ['200 with {} (missing keys become null)', { server: '*', status: 200, body: {} }, true],
      ['201', { server: '*', status: 201, body: { id: 'x' } }, false],
      ['500', { server: '*', status: 500, body: { id: 'x' } }, false],
      ['200 with "error"', { server: '*', status: 200, body: { error: 'disque plein', id: 'x' } }, false],
      ['200 with "error": null', { server: '*', status: 200, body: { error: null } }, false],
      ['200 with an array', { server: '*', status: 200, body: [{ id: 'x' }] }, false],
      ['200 with text', { server: '*', status: 200, body: 'OK' }, false],
      ['a hang-up', { server: '*', hangUp: true }, false],
    ])('%s', async (_case, fault, success) => {
      if (fault) uploads.faults.push(fault);
      const kit = await extractedQueue(1);
      await kit.service.uploader.process();
      const p1 = kit.item('p1')!;
      expect(p1.uploaded === true).toBe(success);
      // A failed attempt spends one try, a success spends none.
      expect(p1.upload_tries).toBe(success ? 0 : 1);
      expect(p1).not.toHaveProperty('uploading');
      // Only the {} case gets here: the plain success has no fault body, and the other cases fail.
      if (fault?.body && !Array.isArray(fault.body) && success) expect(p1.data).toMatchObject({ id: null, url: null, thumb: null });
    });

    // Calls the check directly for texts that are valid JSON but not objects, and for an empty
    // body; white space around an object does no harm.
    it.each<[number, string, boolean]>([
      [200, '{"id":1}', true],
      [200, ' {"id":1} ', true],
      [200, 'null', false],
      [200, '"text"', false],
      [204, '', false],
    ])('status %i with %j', (status, text, ok) => {
      if (ok) expect(acceptedAnswer({ status, text })).toEqual({ id: 1 });
      else expect(() => acceptedAnswer({ status, text })).toThrow();
    });
  });

  describe('back-off and rotation', () => {
    // Each round lets one attempt fail, reads the wait it caused, then moves the clock to just
    // before and exactly onto its end.
    it('waits 1, 2, 4, 8, 16 s between tries, rotates the servers, and fails after the sixth', async () => {
      uploads.faults.push({ server: '*', status: 500, body: {}, times: 6 });
      const kit = await extractedQueue(1);
      const waits: number[] = [];
      void kit.service.uploader.process();
      for (let attempt = 1; attempt <= 6; attempt += 1) {
        // The server sees an attempt before the uploader has handled its answer, so the flag must
        // be gone as well before the item is read.
        await until(() => uploads.attempts.length === attempt && kit.item('p1')!.uploading !== true, `attempt ${attempt}`);
        await settle();
        // Null after the sixth failure, as no further try is planned; that is why six attempts
        // give five waits.
        const until_ = kit.service.uploader.waitingUntil('p1');
        if (until_ !== null) waits.push(until_ - kit.scheduler.now());
        expect(kit.item('p1')!.upload_tries).toBe(attempt);
        // Ticks restart the loop but never cut the wait short.
        kit.service.progress();
        await settle();
        expect(uploads.attempts).toHaveLength(attempt);
        // Stops 1 ms short: for the second wait of 2000 it moves 1999, and no new attempt may
        // appear. The single millisecond at the end of the round then sets it off.
        kit.scheduler.advance(until_ === null ? 0 : until_ - kit.scheduler.now() - 1);
        await settle();
        expect(uploads.attempts).toHaveLength(attempt);
        kit.scheduler.advance(1);
      }
      await settle();
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
      expect(kit.item('p1')).toMatchObject({ upload_tries: 6, upload_failed: true });
      // Each failure moves on by one server, and after c the index wraps to a.
      expect(serversTried()).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
      expect(kit.scheduler.pending).toEqual([]);
      kit.service.progress();
      await settle();
      // A tick must not revive a picture marked "upload_failed".
      expect(uploads.attempts).toHaveLength(6);
    });

    it('uploads the next picture while a failed one waits; a success keeps the server', async () => {
      uploads.faults.push({ server: 'a', status: 503, body: {} });
      const kit = await extractedQueue(3);
      // The loop ends although p1 is still waiting; its retry hangs on the scheduler, not on this
      // promise.
      await kit.service.uploader.process();
      expect(uploads.received.map((r) => [r.server, idOf(r.fields)?.value, r.status])).toEqual([
        ['a', 'p1', 503],
        ['b', 'p2', 200],
        ['b', 'p3', 200],
      ]);
      expect(kit.scheduler.pending).toEqual([1000]);
      kit.scheduler.advance(1000);
      await until(() => kit.item('p1')!.uploaded === true, 'the retry');
      // The successes of p2 and p3 left the index on b, so the retry goes there as well.
      expect(uploads.received.at(-1)!.server).toBe('b');
    });

    it('after a failure on the last server the next attempt uses the first', async () => {
      const kit = await extractedQueue(2);
      // Index 2 is server c, the last of three: p1 fails there, and p2 must go to a instead of
      // past the end.
      kit.service.uploader.serverIndex = 2;
      uploads.faults.push({ server: 'c', status: 500, body: {} });
      await kit.service.uploader.process();
      expect(serversTried()).toEqual(['c', 'a']);
    });

    it('"uploadAgain" ends the wait of a failed picture', async () => {
      uploads.faults.push({ server: 'a', status: 500, body: {} });
      const kit = await extractedQueue(1);
      await kit.service.uploader.process();
      expect(kit.item('p1')!.upload_tries).toBe(1);
      await kit.service.uploadAgain({ pictures: [{ id: 'p1' }] });
      // The scheduler is not advanced, so only uploadAgain can have ended the wait; it also puts
      // the count back from 1 to 0.
      await until(() => kit.item('p1')!.uploaded === true, 'the upload');
      expect(serversTried()).toEqual(['a', 'b']);
      expect(kit.item('p1')!.upload_tries).toBe(0);
    });

    it('takes the server index modulo a shorter list', async () => {
      const kit = await extractedQueue(1);
      // With two servers left, 4 modulo 2 is 0, so a is used; with the former three it would have
      // been 1, server b.
      kit.service.uploader.serverIndex = 4;
      kit.service.uploader.setServers(uploads.addresses.slice(0, 2));
      await kit.service.uploader.process();
      expect(serversTried()).toEqual(['a']);
      expect(kit.item('p1')!.uploaded).toBe(true);
    });
  });

  describe('attempts that are not made', () => {
    it('an empty server list makes none and spends no try', async () => {
      const kit = await extractedQueue(1, { servers: [] });
      await kit.service.uploader.process();
      kit.service.progress();
      await settle();
      expect(uploads.attempts).toEqual([]);
      expect(kit.item('p1')).toMatchObject({ upload_tries: 0 });
      // A leftover "uploading" flag would make the picture look busy although nothing was sent.
      expect(kit.item('p1')).not.toHaveProperty('uploading');
    });

    it('offline: nothing is sent until the device is back online', async () => {
      const kit = await extractedQueue(1);
      kit.connectivity.set(false);
      await kit.service.uploader.process();
      kit.service.progress();
      await settle();
      expect(uploads.attempts).toEqual([]);
      // No tick follows, so coming back online must restart the loop by itself.
      kit.connectivity.set(true);
      await until(() => kit.item('p1')!.uploaded === true, 'the upload once online');
      expect(kit.item('p1')!.upload_tries).toBe(0);
    });

    it('a failure while the device went offline spends no try and keeps the server', async () => {
      // The 100 ms delay before the hang-up leaves room to go offline while the request is still
      // open.
      uploads.faults.push({ server: 'a', hangUp: true, delayMs: 100 });
      const kit = await extractedQueue(1);
      const attempt = kit.service.uploader.process();
      await until(() => uploads.received.length === 1, 'the body to arrive');
      kit.connectivity.set(false);
      await attempt;
      expect(kit.item('p1')).toMatchObject({ upload_tries: 0 });
      // No back-off is set either, so the picture can go out as soon as the device is online.
      expect(kit.service.uploader.waitingUntil('p1')).toBeNull();
      kit.connectivity.set(true);
      await until(() => kit.item('p1')!.uploaded === true, 'the upload once online');
      // An ordinary failure would have moved the second attempt to b.
      expect(serversTried()).toEqual(['a', 'a']);
    });

    // Each case spoils the live queue item before the loop runs. 30 February does not exist, and a
    // plain Date would roll it over to 1 March, so the date has to be refused rather than
    // converted.
    it.each<[string, (item: JsonObject) => void]>([
      ['its file is gone', (item) => (item.file = 'media_files/gone/x.jpg')],
      ['its date does not read', (item) => ((item.data as JsonObject).date = '2024-02-30 12:00:00')],
      ['it has no data', (item) => delete item.data],
    ])('a picture fails its attempt when %s', async (_case, spoil) => {
      const kit = await extractedQueue(1);
      spoil(kit.item('p1')!);
      await kit.service.uploader.process();
      expect(uploads.attempts).toEqual([]);
      expect(kit.item('p1')).toMatchObject({ upload_tries: 1 });
      // No server was contacted, yet the failure counts like any other: one try is spent and the
      // index moves from 0 to 1.
      expect(kit.service.uploader.serverIndex).toBe(1);
    });
  });
});
