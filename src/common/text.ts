/** Digits only. */
export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** A one-shot pause. */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The text form of an argument, or null when the key is missing or null. */
export function argText(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = args[key];
  return v === null || v === undefined ? null : textForm(v);
}

/** A value's text form: texts as they are, numbers and booleans as written, the rest as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // nested deeper than the writer's stack: a hostile answer, never a real value
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}
