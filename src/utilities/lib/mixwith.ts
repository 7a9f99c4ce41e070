// Class composition: `mix(Base).with(M1, M2, ...)` gives Mn(...M2(M1(Base))), the first mixin
// innermost. The overloads chain each mixin's result into the next, so a generic mixin is
// instantiated with the class it actually extends and every layer's members stay typed.

/** A constructor that a mixin can extend. */
export type Ctor<T = object> = new (...args: any[]) => T;

/** A function that takes a class and returns a subclass of it. */
export type MixinFunction<In = any, Out = any> = (base: In) => Out;

/**
 * B is the type of the class that the chain starts from. The overloads exist for the type checker
 * alone: one implementation in mix serves them all, whatever the number of arguments. Each has a
 * fixed parameter list and none has a rest parameter, so an array of mixins whose length is
 * unknown to the compiler cannot be spread into with.
 */
export interface MixinBuilder<B> {
  /**
   * With no mixins the starting class itself comes back, not a subclass of it.
   */
  with(): B;
  /**
   * R1 is inferred from what the mixin returns. A mixin whose parameter demands members that B
   * lacks is rejected here, at the argument, rather than failing when an instance is used.
   */
  with<R1>(m1: (base: B) => R1): R1;
  /**
   * The order of arguments is part of the check: m2 receives R1, so it may rely on members that m1
   * adds, while swapping the two fails to compile if m1's result is what m2 needs. Only R2 is
   * returned, so members of B and R1 stay visible only as far as the mixins' own return types
   * carry them on.
   */
  with<R1, R2>(m1: (base: B) => R1, m2: (base: R1) => R2): R2;
  with<R1, R2, R3>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3): R3;
  with<R1, R2, R3, R4>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4): R4;
  with<R1, R2, R3, R4, R5>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5): R5;
  with<R1, R2, R3, R4, R5, R6>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6): R6;
  with<R1, R2, R3, R4, R5, R6, R7>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7): R7;
  with<R1, R2, R3, R4, R5, R6, R7, R8>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8): R8;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9): R9;
  /**
   * A longer overload repeats the pattern: mixin n takes R(n-1) and returns Rn, and the last R is
   * the result. A slip in one index would break the typing for that argument count alone, with no
   * effect at run time.
   */
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10): R10;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11): R11;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12): R12;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13): R13;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14): R14;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15): R15;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15, R16>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15, m16: (base: R15) => R16): R16;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15, R16, R17>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15, m16: (base: R15) => R16, m17: (base: R16) => R17): R17;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15, R16, R17, R18>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15, m16: (base: R15) => R16, m17: (base: R16) => R17, m18: (base: R17) => R18): R18;
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15, R16, R17, R18, R19>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15, m16: (base: R15) => R16, m17: (base: R16) => R17, m18: (base: R17) => R18, m19: (base: R18) => R19): R19;
  /**
   * The longest typed chain, twenty mixins. A longer one can be split without losing types, since
   * mix(mix(Base).with(first twenty)).with(next) applies the mixins in the same order.
   */
  with<R1, R2, R3, R4, R5, R6, R7, R8, R9, R10, R11, R12, R13, R14, R15, R16, R17, R18, R19, R20>(m1: (base: B) => R1, m2: (base: R1) => R2, m3: (base: R2) => R3, m4: (base: R3) => R4, m5: (base: R4) => R5, m6: (base: R5) => R6, m7: (base: R6) => R7, m8: (base: R7) => R8, m9: (base: R8) => R9, m10: (base: R9) => R10, m11: (base: R10) => R11, m12: (base: R11) => R12, m13: (base: R12) => R13, m14: (base: R13) => R14, m15: (base: R14) => R15, m16: (base: R15) => R16, m17: (base: R16) => R17, m18: (base: R17) => R18, m19: (base: R18) => R19, m20: (base: R19) => R20): R20;
}

/**
 * Nothing is applied until with is called. The builder holds only base, so each call to with
 * starts again from it and does not build on an earlier call's result.
 */
export function mix<B>(base: B): MixinBuilder<B> {
  // The assertion stands in for a check of the body against the overloads, so the interface and
  // the reduce below have to be kept in agreement by hand.
  return {
    // Seeding with base matters twice: the first mixin gets the class instead of being taken as
    // the starting value, and an empty list returns base instead of throwing. The seed is any
    // because the accumulated type changes at every step. Each mixin's return value is passed on
    // as it is, so one that returns nothing hands undefined to the next.
    with: (...mixins: MixinFunction[]) => mixins.reduce((composed, mixin) => mixin(composed), base as any),
  } as MixinBuilder<B>;
}
