import { PictureImportedMessage, RawJson } from './webview.messages';
import type { HandlerReply } from './webview_handlers';

/** The JSON text of a reply; raw JSON pieces go in as they came. */
export function replyJsonText(reply: HandlerReply | undefined): string {
  return jsonText(reply instanceof PictureImportedMessage ? reply.toMessage() : (reply ?? null));
}

function jsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : jsonText(v))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value ?? null) ?? 'null';
}

/** A handler failure as the page's rejection text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
