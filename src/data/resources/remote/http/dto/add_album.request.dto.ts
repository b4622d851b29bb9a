/*
 * Names the album to add, required as a whole number under "album_id".
 */
import { defineRecord, int, req } from '../../../../../infrastructure/supports/json_record.support';

export class AddAlbumRequestDTO extends defineRecord('AddAlbumRequestDTO', {
  albumId: req('album_id', int),
}) {}
