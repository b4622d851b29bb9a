import { defineRecord, opt, text } from '../../../../../infrastructure/supports/json_record.support';

export class CreateAlbumResponseDTO extends defineRecord('CreateAlbumResponseDTO', {
  /** The web editor's address of the new album. */
  editUrl: opt('edit_url', text),
}) {}
