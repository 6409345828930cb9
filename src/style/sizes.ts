/** The size scale in logical pixels. */
export class Sizes {
  readonly radius = 16;
  readonly extraSmall = 4;
  readonly small = 8;
  readonly medium = 16;
  readonly large = 24;
  readonly extraLarge = 32;
  readonly huge = 46;
  readonly gutter = 24;
  constructor() {
    Object.freeze(this);
  }
}

export type EdgeInsets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** The inner margin of screen content. */
export class Insets {
  readonly screen: EdgeInsets = Object.freeze({ left: 24, top: 0, right: 24, bottom: 24 });
  constructor() {
    Object.freeze(this);
  }
}

/** The scale as style sheets read it when their module loads (it is the same in every theme). */
export const sizes = new Sizes();
