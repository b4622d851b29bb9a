import { defineRecord, int, opt, req, text } from '../../../../../infrastructure/supports/json_record.support';

/** The contact form; the file keys repeat the upload answer of an attached picture, when there is one. */
export class FormRequestDTO extends defineRecord(
  'FormRequestDTO',
  {
    topic: req('topic', int),
    email: req('email', text),
    message: req('message', text),
    fileName: opt('file_name', text),
    filePath: opt('file_path', text),
    fileThumbnailPath: opt('file_thumbnail_path', text),
    fileType: opt('file_type', text),
  },
  { omitNulls: true },
) {}
