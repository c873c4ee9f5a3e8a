/** Rules of the sheet applied in one task: a phone applies about a hundred faces in 15 ms. */
const RULES_PER_TASK = 92;

/** The faces sheet's rules, the app's own first, in parts of at most `RULES_PER_TASK`. */
export function sheetParts(css: string): string[] {
  const rules = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
  const own = rules.filter((r) => !/Slices/.test(r));
  const rest = rules.filter((r) => /Slices/.test(r));
  const parts = own.length > 0 ? [own.join('\n')] : [];
  for (let i = 0; i < rest.length; i += RULES_PER_TASK) parts.push(rest.slice(i, i + RULES_PER_TASK).join('\n'));
  return parts;
}
