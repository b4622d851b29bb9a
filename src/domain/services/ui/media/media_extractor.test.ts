/*
 * Checks what extraction writes onto a picture, mostly by decoding generated JPEGs with sharp and
 * measuring the resulting thumbnail. extract() sends the pictures through the whole service, with
 * a fixed clock and no upload servers, and returns once each has either succeeded or failed. The
 * order of extraction is tested with a fake decoder that records what it decodes, and the Base64
 * conversion is tested on its own.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../infrastructure/supports/json_record.support';
import { captureLogs } from '../../../../data/resources/db/local_database.fixtures';
import { FakePictureDecoder } from '../../../../platform/picture_decoder/fake_picture_decoder';
import { SharpPictureDecoder } from '../../../../platform/picture_decoder/testing/sharp_picture_decoder';
import { makeJpeg, PARIS, type JpegRecipe } from '../../../../test/jpeg_fixtures';
import { base64Of } from './media_extractor';
import { mediaKit, until } from './testing/media_kit';

/**
 * Months count from zero, so 2 is March. This is local time, matching the "2024-03-01 12:00:00"
 * expected below.
 */
const EXTRACTED_AT = new Date(2024, 2, 1, 12, 0, 0);

async function extract(recipes: Array<JpegRecipe | string>) {
  const kit = mediaKit({ decoder: new SharpPictureDecoder(), now: () => EXTRACTED_AT });
  await kit.service.restore();
  const pictures: JsonObject[] = [];
  for (const [i, recipe] of recipes.entries()) {
    // A plain string becomes the bytes of the file as they are, which is how a test supplies
    // something that is not a JPEG.
    const bytes = typeof recipe === 'string' ? Buffer.from(recipe) : await makeJpeg(recipe);
    pictures.push({ id: `p${i + 1}`, file: kit.files.put(`p${i + 1}`, `IMG_${i + 1}.JPG`, new Blob([new Uint8Array(bytes)])) });
  }
  await kit.service.processFiles({ pictures, servers: [], accountid: 1, bookid: 2 });
  // Either outcome ends the wait, so a picture that fails does not hold up a test that expects the
  // failure.
  await until(() => kit.service.queue.pictures.every((p) => p.extracted === true || p.extracting_failed === true), 'every extraction', 20_000);
  await kit.service.settled();
  return kit;
}

/**
 * Reads format and size from the encoded image itself, so the test does not rely on the sizes that
 * the extractor reports.
 */
const pngSize = async (base64: string) => {
  const meta = await sharp(Buffer.from(base64, 'base64')).metadata();
  return [meta.format, meta.width, meta.height];
};

describe('MediaExtractor with a real decoder', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.restore());

  it('builds the data in its key order, with a 300-wide PNG of the upright picture', async () => {
    const kit = await extract([{ width: 4000, height: 3000, dateTimeOriginal: '2021:07:14 18:03:55', gps: PARIS }]);
    const p1 = kit.item('p1')!;
    const data = p1.data as JsonObject;
    // The order of the keys is part of the expectation, and toMatchObject below would not notice a
    // change in it.
    expect(Object.keys(data)).toEqual(['date', 'date_taken', 'orientation', 'latitude', 'longitude', 'base64', 'width', 'height', 'thumbWidth', 'thumbHeight']);
    expect(data).toMatchObject({
      date: '2024-03-01 12:00:00',
      date_taken: '2021-07-14 18:03:55',
      orientation: '0',
      latitude: '48.85666666666667',
      longitude: '2.352222222222222',
      width: 4000,
      height: 3000,
      thumbWidth: 300,
      thumbHeight: 225,
    });
    // The pattern is anchored at the start, so a data URL prefix before the Base64 text would
    // fail.
    expect(data.base64).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
    expect(await pngSize(data.base64 as string)).toEqual(['png', 300, 225]);
    // fileSize is the size of the picked file, not that of the thumbnail.
    expect(p1.fileSize).toBe((await kit.files.read(p1.file as string))!.size);
    expect(p1).not.toHaveProperty('extracting');
    expect(kit.stored()![0]).toMatchObject({ extracted: true, fileSize: p1.fileSize });
  });

  // Each row gives the EXIF orientation, the reported angle, the upright size, the thumbnail
  // height and the PNG size. Orientations 6 and 8 swap the sides: 400 x 300 becomes 300 x 400, so
  // a 300-wide thumbnail is 400 high. The others give 300 * 300 / 400 = 225.
  it.each<[number, string, [number, number], number, [number, number]]>([
    [1, '0', [400, 300], 225, [300, 225]],
    [3, '180', [400, 300], 225, [300, 225]],
    [6, '90', [300, 400], 400, [300, 400]],
    [8, '270', [300, 400], 400, [300, 400]],
  ])('orientation %i of a 400 x 300 picture: "%s", upright %j', async (orientation, angle, upright, thumbHeight, png) => {
    const kit = await extract([{ width: 400, height: 300, orientation }]);
    const data = kit.item('p1')!.data as JsonObject;
    expect([data.orientation, [data.width, data.height], data.thumbHeight]).toEqual([angle, upright, thumbHeight]);
    expect(await pngSize(data.base64 as string)).toEqual(['png', ...png]);
  });

  it('keeps an unrounded thumbHeight and rounds the PNG', async () => {
    const kit = await extract([{ width: 700, height: 333 }]);
    const data = kit.item('p1')!.data as JsonObject;
    // 333 * 300 / 700 is about 142.714. The data keeps that fraction, while the PNG needs whole
    // pixels and gets 143.
    expect(data.thumbHeight).toBeCloseTo((333 * 300) / 700, 12);
    expect(await pngSize(data.base64 as string)).toEqual(['png', 300, 143]);
  });

  it('a picture without EXIF: date taken is the moment of extraction, "0", no position', async () => {
    const kit = await extract([{ width: 40, height: 30 }]);
    const data = kit.item('p1')!.data as JsonObject;
    // With no EXIF date to read, date_taken falls back to the extraction clock and equals date.
    expect(data).toMatchObject({ date: '2024-03-01 12:00:00', date_taken: '2024-03-01 12:00:00', orientation: '0' });
    expect(data).not.toHaveProperty('latitude');
    expect(data).not.toHaveProperty('longitude');
  });

  it('incomplete GPS leaves out both coordinates and the picture is still extracted', async () => {
    // longitudeRef is left out, so the longitude has no hemisphere. The latitude is complete but
    // is dropped as well, because one coordinate gives no position.
    const kit = await extract([{ width: 40, height: 30, gps: { latitude: PARIS.latitude, latitudeRef: 'N', longitude: PARIS.longitude } }]);
    const p1 = kit.item('p1')!;
    expect(p1.extracted).toBe(true);
    expect(Object.keys(p1.data as JsonObject)).not.toContain('latitude');
    expect(Object.keys(p1.data as JsonObject)).not.toContain('longitude');
  });

  it('a file that is no picture, or that is gone, ends "extracting_failed" without data; the next ones go on', async () => {
    const kit = await extract(['this is not a JPEG', { width: 40, height: 30 }]);
    // Two further ways to fail: a path with no file behind it, and a picture with no path at all.
    // Both are appended directly, so the empty message that follows is what starts the loop.
    kit.service.queue.append([{ id: 'gone', file: 'media_files/gone/x.jpg' }, { id: 'no-file' }]);
    await kit.service.processFiles({ pictures: [], servers: [] });
    // "no-file" is last in the queue, so its failure means that the ones before it are done.
    await until(() => kit.item('no-file')?.extracting_failed === true, 'the last failure');
    expect(kit.service.progress()).toEqual([
      { id: 'p1', extracting_failed: true },
      expect.objectContaining({ id: 'p2', extracted: true }),
      { id: 'gone', extracting_failed: true },
      { id: 'no-file', extracting_failed: true },
    ]);
    expect(kit.item('p1')).not.toHaveProperty('data');
  });

  it('extracts one picture at a time, in queue order, however often it is started', async () => {
    const decoder = new FakePictureDecoder();
    const kit = mediaKit({ decoder, now: () => EXTRACTED_AT });
    await kit.service.restore();
    // The width of 30 marks "b" among the 40s, so the decoder's record reveals the order.
    await kit.service.processFiles({ pictures: ['a', 'b', 'c'].map((id) => kit.picture(id, `${id === 'b' ? 30 : 40}x30`)), servers: [] });
    // These calls arrive while the loop may already be running; a second loop would show up as
    // extra or reordered widths.
    for (let i = 0; i < 5; i += 1) void kit.service.extractor.process();
    await until(() => kit.item('c')?.extracted === true, 'the last extraction');
    expect(decoder.decoded).toEqual([40, 30, 40]);
  });

  // Lengths 1, 2 and 3 cover the three padding cases: two signs, one and none. Since 37 is odd, i
  // * 37 % 256 runs through all 256 byte values in the longest input.
  it.each([0, 1, 2, 3, 100_000])('Base64 of %i bytes without a prefix', async (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 37) % 256);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
