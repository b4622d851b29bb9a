/*
 * Exercises the rules that keep the import picker's choice: identity by id, order of tapping, and
 * survival of a failed page. Photos are built from JSON text through the lossless parser, so ids
 * too large for a double reach the selection intact. The cases drive the selection directly, with
 * no view model or service behind it, and read back its media, count, failure and JSON.
 */
import { describe, expect, it } from 'vitest';
import { ImportException } from '../../../media_importer/common/exceptions';
import { parseJson, type LosslessJsonObject } from '../../../media_importer/common/json.utils';
import { FacebookMedia } from '../../../media_importer/implementations/facebook/facebook.entities';
import { InstagramMedia } from '../../../media_importer/implementations/instagram/instagram.entities';
import { WebviewImportSelection, mediaId } from './webview_import.selection';

// A photo as a fresh load of the service would give it: a new object every time.
const fb = (json: string) => FacebookMedia.fromJson(parseJson(json) as LosslessJsonObject);
const ig = (json: string) => InstagramMedia.fromJson(parseJson(json) as LosslessJsonObject);

describe('WebviewImportSelection', () => {
  it('keeps the choice across albums and pages, in the order chosen', () => {
    const selection = new WebviewImportSelection();
    const taps = [fb('{"id":"a1","picture":"1"}'), fb('{"id":"b7","picture":"2"}'), fb('{"id":"a3","picture":"3"}')];
    taps.forEach((m) => selection.toggle(m));
    expect(selection.media.map(mediaId)).toEqual(['a1', 'b7', 'a3']);
  });

  // The last column is the count after each photo is tapped once: 0 when the second tap took back
  // the first, 2 when it added another choice.
  it.each([
    ['a reloaded photo (same id, new object) is the same choice', '{"id":"p1","picture":"x"}', '{"id":"p1","picture":"x"}', 0],
    ['the same photo in another album, under another address', '{"id":"p1","picture":"x"}', '{"id":"p1","picture":"y"}', 0],
    ['two photos sharing an address are two choices', '{"id":"p1","picture":"x"}', '{"id":"p2","picture":"x"}', 2],
    ['ids that JSON.parse would round alike stay apart', '{"id":90071992547409005}', '{"id":90071992547409006}', 2],
    ['photos without an id are told apart by their object', '{"picture":"x"}', '{"picture":"x"}', 2],
  ])('%s', (_name, first, second, count) => {
    const selection = new WebviewImportSelection();
    selection.toggle(fb(first));
    const again = fb(second);
    // Read before the second tap, since toggling changes the answer: a row expecting 0 needs the
    // new object to count as chosen already.
    expect(selection.isSelected(again)).toBe(count === 0);
    selection.toggle(again);
    expect(selection.count).toBe(count);
  });

  it('the rounding the large ids guard against is real', () => {
    // Doubles of this size lie 16 apart, so both texts become 90071992547409008.
    expect(JSON.parse('90071992547409005')).toBe(JSON.parse('90071992547409006'));
  });

  it('tapping twice unchooses; clear empties the choice', () => {
    const selection = new WebviewImportSelection();
    const photo = ig('{"id":"1","media_type":"IMAGE","media_url":"u"}');
    // Elements are evaluated left to right, so the count is read after both taps have cancelled
    // out.
    expect([selection.toggle(photo), selection.toggle(photo), selection.count]).toEqual([true, false, 0]);
    selection.toggle(photo);
    selection.clear();
    expect(selection.media).toEqual([]);
  });

  it('a page that fails keeps what was chosen and reports why until dismissed', async () => {
    const selection = new WebviewImportSelection();
    let notified = 0;
    selection.addListener(() => (notified += 1));
    selection.toggle(fb('{"id":"a1"}'));
    const failure = new ImportException('Service indisponible');
    expect(await selection.runPageLoad(() => Promise.reject(failure))).toBe(failure);
    // Two notifications: one for choosing a1, one for the stored failure.
    expect([selection.failure, selection.media.map(mediaId), notified]).toEqual([failure, ['a1'], 2]);
    selection.dismissFailure();
    // A successful load does not clear an earlier failure, so the null below is owed to
    // dismissFailure.
    expect(await selection.runPageLoad(async () => {})).toBeNull();
    expect([selection.failure, selection.count]).toEqual([null, 1]);
  });

  it('hands on the services JSON of the choice in order, digits kept', () => {
    const selection = new WebviewImportSelection();
    // This id is a bare number above 2^53; a plain parse and stringify could change its last
    // digits.
    selection.toggle(ig('{"id":1790000000000000001,"media_type":"IMAGE","media_url":"u"}'));
    selection.toggle(fb('{"id":"a1","picture":"p"}'));
    expect(selection.picturesJson()).toBe('[{"id":1790000000000000001,"media_type":"IMAGE","media_url":"u"},{"id":"a1","picture":"p"}]');
  });
});
