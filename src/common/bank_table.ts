/** A bank as a picker offers it: the display name and its code. */
export interface Bank {
  readonly name: string;
  readonly code: string;
}

/** The banks one screen offers, in picker order. */
export interface BankTable {
  readonly banks: readonly Bank[];
  readonly names: readonly string[];
  /** The code of a name of the table; a name that is not in it gives the empty text. */
  codeOf(name: string): string;
}

/**
 * A table from its codes in picker order, each with its names in order. Codes are the
 * financial-institution codes written without their leading zeros; several names may
 * share a code, and a code may come back further down the list.
 */
export function bankTable(byCode: readonly (readonly [code: string, names: readonly string[]])[]): BankTable {
  const banks = byCode.flatMap(([code, names]) => names.map((name) => ({ name, code })));
  const codes = new Map(banks.map((b) => [b.name, b.code]));
  return {
    banks,
    names: banks.map((b) => b.name),
    codeOf: (name) => codes.get(name) ?? '',
  };
}
