import { fileNameOf } from '../../../../data/resources/local/media_file.storage';
import { isJsonObject, type Json, type JsonObject } from '../../../../infrastructure/supports/json_record.support';
import { localDateTimeMillis } from '../../../../infrastructure/utils/local_date_time.utils';

/** A picture the upload server cannot be told about (no data, a date that does not read). */
export class UploadFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFormError';
  }
}

function text(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function unix(data: JsonObject, key: string): string {
  const value = data[key];
  const millis = typeof value === 'string' ? localDateTimeMillis(value) : null;
  if (millis === null) throw new UploadFormError(`"${key}" is not a local date and time: ${JSON.stringify(value ?? null)}`);
  return String(millis);
}

/** The text fields of a queued picture's upload, in the order they are sent; absent values left out. */
export function uploadFields(item: JsonObject): Array<[string, string]> {
  const data = item.data;
  if (!isJsonObject(data)) throw new UploadFormError('the picture has no data');
  const path = typeof item.file === 'string' ? item.file : null;
  if (path === null) throw new UploadFormError('the picture has no file');
  const rows: Array<[string, string | null]> = [
    ['mediatype', 'photo'],
    ['accountid', text(item.accountid)],
    ['id', text(item.id)],
    ['original_filename', fileNameOf(path)],
    ['bookid', text(item.bookid)],
    ['orientation', text(data.orientation)],
    ['latitude', text(data.latitude)],
    ['longitude', text(data.longitude)],
    ['date', text(data.date)],
    ['date_unix', unix(data, 'date')],
    ['date_taken', text(data.date_taken)],
    ['date_taken_unix', unix(data, 'date_taken')],
    ['validated', '1'],
    ['labels', ''],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== null);
}

/** Quotes a name in a part header as browsers do, so a crafted name cannot add headers. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export interface UploadForm {
  readonly fields: ReadonlyArray<[string, string]>;
  readonly fileName: string;
  readonly body: Blob;
  readonly contentType: string;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `----KorvanelloUpload${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The multipart body: the text fields first, then the file as application/octet-stream. The
 * file's bytes stay a Blob inside the body, so they are streamed from storage, not copied.
 */
export function buildUploadForm(item: JsonObject, file: Blob, boundary: string = randomBoundary()): UploadForm {
  const fields = uploadFields(item);
  const fileName = fileNameOf(item.file as string);
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`);
  }
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=${quoted(fileName)}\r\nContent-Type: application/octet-stream\r\n\r\n`,
    file,
    `\r\n--${boundary}--\r\n`,
  );
  return { fields, fileName, body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
