/**
 * The user-perceived characters of `text` (an emoji of several code points
 * counts once). Browsers segment text themselves, so the web build carries
 * no table of its own; one without the segmenter counts code points, which
 * counts an emoji sequence as several and so never lets a longer text pass.
 */
export function graphemeCount(text: string): number {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => { segment(t: string): Iterable<unknown> } }).Segmenter;
  if (!Segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++;
  return n;
}
