import { bool, defineRecord, int, opt, text } from '../../../../../infrastructure/supports/json_record.support';

/** The answer of the contact form's picture upload; its four texts go into the form. */
export class FileResponseDTO extends defineRecord('FileResponseDTO', {
  fileName: opt('file_name', text),
  filePath: opt('file_path', text),
  fileThumbnailPath: opt('file_thumbnail_path', text),
  fileType: opt('file_type', text),
  fileSize: opt('file_size', int),
  success: opt('success', bool),
}) {}
