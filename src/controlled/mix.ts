import type { Constructor } from './controller';

type C = Constructor;

/**
 * Mixins over `B`, as one flat list. Each one is applied to the class the
 * ones before it made, and the class it gives is typed as that: the members
 * of every mixin of the list reach the class that extends it.
 */
export interface MixinList<B extends C> {
  with<M1 extends C>(m1: (base: B) => M1): M1;
  with<M1 extends C, M2 extends C>(m1: (base: B) => M1, m2: (base: M1) => M2): M2;
  with<M1 extends C, M2 extends C, M3 extends C>(m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3): M3;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4,
  ): M4;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5,
  ): M5;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
  ): M6;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7,
  ): M7;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C, M8 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7, m8: (base: M7) => M8,
  ): M8;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C, M8 extends C, M9 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7, m8: (base: M7) => M8, m9: (base: M8) => M9,
  ): M9;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C, M8 extends C, M9 extends C,
    M10 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7, m8: (base: M7) => M8, m9: (base: M8) => M9, m10: (base: M9) => M10,
  ): M10;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C, M8 extends C, M9 extends C,
    M10 extends C, M11 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7, m8: (base: M7) => M8, m9: (base: M8) => M9, m10: (base: M9) => M10, m11: (base: M10) => M11,
  ): M11;
  with<
    M1 extends C, M2 extends C, M3 extends C, M4 extends C, M5 extends C, M6 extends C, M7 extends C, M8 extends C, M9 extends C,
    M10 extends C, M11 extends C, M12 extends C,
  >(
    m1: (base: B) => M1, m2: (base: M1) => M2, m3: (base: M2) => M3, m4: (base: M3) => M4, m5: (base: M4) => M5, m6: (base: M5) => M6,
    m7: (base: M6) => M7, m8: (base: M7) => M8, m9: (base: M8) => M9, m10: (base: M9) => M10, m11: (base: M10) => M11,
    m12: (base: M11) => M12,
  ): M12;
}

/**
 * Composes class mixins as one flat list: `mix(Base).with(A, B, C)` is
 * `C(B(A(Base)))`. The list reads in declaration order: the first mixin
 * sits right above the base and the last is the outermost, so `init` and
 * `dispose`, which each mixin ends by passing on, enter at the last mixin
 * and reach the base last.
 */
export function mix<B extends C>(base: B): MixinList<B> {
  return {
    with: (...mixins: ((base: C) => C)[]) => mixins.reduce((made, mixin) => mixin(made), base as C),
  } as MixinList<B>;
}
