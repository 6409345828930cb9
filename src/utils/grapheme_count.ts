import Graphemer from 'graphemer';

// Hermes has no Intl.Segmenter; graphemer counts user-perceived characters.
let splitter: Graphemer | undefined;

/** The user-perceived characters of `text` (an emoji of several code points counts once). */
export function graphemeCount(text: string): number {
  splitter ??= new Graphemer();
  return splitter.countGraphemes(text);
}
