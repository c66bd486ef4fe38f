// Enumerations are `as const` tuples of member names: members are plain strings, so they survive
// postMessage and compare with ===. The member order is stored data (database columns, the QSZE
// type code, preferences): append new members only at the end.

export interface EnumHelpers<M extends string> {
  /** The enumeration's own name, e.g. "QuestionType". */
  readonly enumName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member's position in the declaration, from 0. */
  indexOf(member: M): number;
  /** The member at `index`; a RangeError for anything else (negative, fractional, past the end). */
  fromIndex(index: number): M;
  /** The member at `index`, or undefined. */
  tryFromIndex(index: number): M | undefined;
  /** The member with this name, or undefined. */
  byName(name: string): M | undefined;
  /** True when `value` is one of the members. */
  is(value: unknown): value is M;
  /** Text form: "QuestionType.missesSelect". */
  textOf(member: M): string;
}

export type EnumOf<M extends string> = EnumHelpers<M> & { readonly [K in M]: K };

export function defineEnum<const T extends readonly string[]>(enumName: string, members: T): EnumOf<T[number]> {
  type M = T[number];
  const positions = new Map<string, number>(members.map((m, i) => [m, i]));
  const helpers: EnumHelpers<M> = {
    enumName,
    values: Object.freeze([...members]) as readonly M[],
    indexOf(member: M): number {
      const i = positions.get(member);
      if (i === undefined) throw new RangeError(`${member} is not a member of ${enumName}`);
      return i;
    },
    fromIndex(index: number): M {
      const m = helpers.tryFromIndex(index);
      if (m === undefined) throw new RangeError(`Invalid ${enumName} index: ${index}`);
      return m;
    },
    tryFromIndex(index: number): M | undefined {
      return Number.isInteger(index) && index >= 0 && index < members.length ? (members[index] as M) : undefined;
    },
    byName(name: string): M | undefined {
      return positions.has(name) ? (name as M) : undefined;
    },
    is(value: unknown): value is M {
      return typeof value === 'string' && positions.has(value);
    },
    textOf(member: M): string {
      return `${enumName}.${member}`;
    },
  };
  const constants = Object.fromEntries(members.map((m) => [m, m])) as { readonly [K in M]: K };
  return Object.freeze({ ...constants, ...helpers }) as unknown as EnumOf<M>;
}
