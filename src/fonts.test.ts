import fs from 'node:fs';
import path from 'node:path';
import { fontFamilyByWeight, type Weight } from './app/theme';

function sources(dir: string, acc: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sources(p, acc);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) acc.push(p);
  }
  return acc;
}

// The native build registers only the cut weights the app uses; a style naming
// another weight would draw in the system face on Android.
it('every weight the styles name has a face the native build registers', () => {
  const used = new Set<Weight>();
  for (const file of sources(__dirname)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:font|role|face)\([^)]*?'([1-9]00)'/g)) used.add(m[1] as Weight);
  }
  const registered = fs.readFileSync(path.join(__dirname, 'fonts.ts'), 'utf8');
  expect(used.size).toBeGreaterThan(3);
  const missing = [...used].filter((w) => !registered.includes(`'${fontFamilyByWeight[w]}'`));
  expect(missing).toEqual([]);
});
