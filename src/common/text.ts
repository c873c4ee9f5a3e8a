import { textForm } from './answer_rules';

/** Digits only. */
export const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** A one-shot pause. */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The text form of an argument, or null when the key is missing or null. */
export function argText(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = args[key];
  return v === null || v === undefined ? null : textForm(v);
}
