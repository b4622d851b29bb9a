/** Which part of a highlighted title a piece is. */
export type HighlightRole = 'text' | 'match';

/** One piece of a highlighted title. */
export interface ColoredText {
  readonly role: HighlightRole;
  readonly text: string;
}

/**
 * Cuts `title` at every occurrence of `needle` (case-sensitive, left to right, no overlaps): the
 * pieces read as the title again, the occurrences marked as matches. The needle is matched as
 * plain text, never as a pattern; an empty needle gives the title whole.
 */
export function highlightText(title: string, needle: string): ColoredText[] {
  if (needle === '') return [{ role: 'text', text: title }];
  const pieces: ColoredText[] = [];
  let from = 0;
  for (let at = title.indexOf(needle, from); at !== -1; at = title.indexOf(needle, from)) {
    pieces.push({ role: 'text', text: title.slice(from, at) });
    pieces.push({ role: 'match', text: needle });
    from = at + needle.length;
  }
  pieces.push({ role: 'text', text: title.slice(from) });
  return pieces;
}
