import { Type, type TLiteral, type TUnion } from 'typebox';

/** Exactly one of the listed texts or numbers, as a union of literals. */
export function OneOf<const Value extends string | number>(
  values: readonly Value[],
): TUnion<[TLiteral<Value>]> {
  // One literal of the union type stands for them all: Static reads the union from it.
  return Type.Union(values.map((value) => Type.Literal(value))) as TUnion<[TLiteral<Value>]>;
}
