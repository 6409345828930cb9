/** Turns an element into text and back, so a storage can keep elements as text. */
export interface Serializer<T> {
  toJson(element: T | null | undefined): string;
  /** Nothing when the text is absent. */
  fromJson(text: string | null | undefined): T | undefined;
}
