// The pieces of the guides' highlighted titles: a translated text split at its bars, with the
// pieces that are drawn red.

export interface TitlePiece {
  readonly text: string;
  readonly red: boolean;
}

/** The style-4 title: only the piece of index 1 is highlighted, however many there are. */
export function firstTitlePieces(translated: string): TitlePiece[] {
  return translated.split('|').map((text, i) => ({ text, red: i === 1 }));
}

/**
 * The iPad title of two sentences: the first with a line break added, the second with a blank,
 * each split at its bars and joined; pieces 1 and 4 (counting from 1) are red.
 */
export function firstSentencePieces(first: string, second: string): TitlePiece[] {
  const pieces = [...`${first}\n`.split('|'), ...`${second} `.split('|')];
  return pieces.map((text, i) => ({ text, red: i === 0 || i === 3 }));
}
