/** Text helpers for labels. */
export const StringExtension = {
  /** The first UTF-16 code unit upper-cased, the rest unchanged. */
  toCapitalized(text: string): string {
    return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
  },
  /** Every piece between single blanks capitalised; runs of blanks survive. */
  toTitleCase(text: string): string {
    return text.split(' ').map(StringExtension.toCapitalized).join(' ');
  },
} as const;
