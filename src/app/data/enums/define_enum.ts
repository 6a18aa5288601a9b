// A plain enumeration: members are single frozen values with a zero-based `index` and a `name`; the text
// form of a member is the enumeration's name, "." and the member's name ("TripState.reserved"). Members
// are compared by identity; `values` lists them in index order.

interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type EnumOf<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  /** The members in index order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member at `index`, or undefined when the number is not one of them. */
  byIndex(index: number): EnumMember<E, N> | undefined;
  /** Whether `value` is a member of this enumeration. */
  has(value: unknown): value is EnumMember<E, N>;
};

export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): EnumOf<E, N> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  ) as readonly EnumMember<E, N>[];
  const enumeration: Record<string, unknown> = {
    ...Object.fromEntries(values.map((member) => [member.name, member])),
    values: Object.freeze(values),
    byIndex: (index: number) => (Number.isInteger(index) ? values[index] : undefined),
    has: (value: unknown) => values.includes(value as EnumMember<E, N>),
  };
  // The record holds exactly one member per name, so it has the mapped type.
  return Object.freeze(enumeration) as EnumOf<E, N>;
}

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<T> = T extends EnumOf<infer E, infer N> ? EnumMember<E, N> : never;
