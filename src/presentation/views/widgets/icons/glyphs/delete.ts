import type { KorvanelloGlyph } from '../korvanello_icons';

// `delete` is a reserved word: declared under another name, exported under its own.
const deleteGlyph: KorvanelloGlyph = {
  codePoint: 0xe804,
  name: 'delete',
  path: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
};
export { deleteGlyph as delete };
