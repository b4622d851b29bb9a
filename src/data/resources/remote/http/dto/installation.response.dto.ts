/*
 * Holds the installation's id, a text the answer must carry.
 */
import { defineRecord, req, text } from '../../../../../infrastructure/supports/json_record.support';

export class InstallationResponseDTO extends defineRecord('InstallationResponseDTO', {
  id: req('id', text),
}) {}
