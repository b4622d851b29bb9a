/**
 * Puts a classic script tag right after a document's doctype, in the document's own bytes: the
 * tag is ASCII, so for every ASCII-compatible charset the bytes around it stay exactly as they
 * came; UTF-16 documents get the tag in their own code units.
 */
export type Utf16 = 'utf-16le' | 'utf-16be';

/** The charset of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

export function isHtml(contentType: string | null): boolean {
  return /^\s*text\/html\s*(;|$)/i.test(contentType ?? '');
}

function utf16Of(bytes: Uint8Array, charset: string | null): Utf16 | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  // A UTF-8 byte order mark wins over the header, as browsers do.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return null;
  if (charset === 'utf-16' || charset === 'utf-16le') return 'utf-16le';
  if (charset === 'utf-16be') return 'utf-16be';
  return null;
}

/**
 * Where the tag goes in the decoded text: after the doctype when one opens the document (after a
 * byte order mark, white space and comments), else at the very start, so a document without a
 * doctype keeps its mode and one with a doctype keeps standards mode.
 */
export function insertionIndex(text: string): number {
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const start = i;
  for (;;) {
    while (i < text.length && /\s/.test(text[i]!)) i++;
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) return start;
      i = end + 3;
      continue;
    }
    break;
  }
  if (text.slice(i, i + 9).toLowerCase() !== '<!doctype') return start;
  let quote: string | null = null;
  for (let j = i + 9; j < text.length; j++) {
    const c = text[j]!;
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return j + 1;
    }
  }
  return start;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function encodeUtf16(text: string, order: Utf16): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const [first, second] = order === 'utf-16le' ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff];
    out[i * 2] = first;
    out[i * 2 + 1] = second;
  }
  return out;
}

/** The document with `tag` inserted; `charset` is the one its Content-Type names, if any. */
export function insertAfterDoctype(bytes: Uint8Array, tag: string, charset: string | null): Uint8Array<ArrayBuffer> {
  const utf16 = utf16Of(bytes, charset);
  if (utf16) {
    const bomLength = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) ? 2 : 0;
    const text = new TextDecoder(utf16).decode(bytes.subarray(bomLength));
    const bom = bytes.subarray(0, bomLength);
    const at = insertionIndex(text);
    const body = encodeUtf16(text.slice(0, at) + tag + text.slice(at), utf16);
    const out = new Uint8Array(bom.length + body.length);
    out.set(bom);
    out.set(body, bom.length);
    return out;
  }
  // Byte for character: every ASCII byte the scan looks for is itself, whatever the charset.
  const hasUtf8Bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const offset = hasUtf8Bom ? 3 : 0;
  const at = offset + insertionIndex(latin1(bytes.subarray(offset)));
  const tagBytes = new TextEncoder().encode(tag);
  const out = new Uint8Array(bytes.length + tagBytes.length);
  out.set(bytes.subarray(0, at));
  out.set(tagBytes, at);
  out.set(bytes.subarray(at), at + tagBytes.length);
  return out;
}

/** The tag that loads the bridge; the address is escaped for an attribute. */
export function bridgeScriptTag(src: string): string {
  const escaped = src.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<script src="${escaped}"></script>`;
}
