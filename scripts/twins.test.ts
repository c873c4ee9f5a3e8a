/*
 * Runs the twin check on the app's own platform files, where it must find nothing, and then on
 * seven small pairs that show what it does and does not report. The small pairs are written to a
 * temporary folder and checked in one call; each test then picks its own pair's messages out of
 * the shared result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { findTwins, optionsOf, twinMismatches } from './twins';

const root = path.resolve(__dirname, '..');

describe('platform twins', () => {
  it("every platform file under src/ exports the names of the file it stands in for, each of a type that stands for the other's", () => {
    const twins = findTwins(path.join(root, 'src'));
    // A known pair must be among those found: with an empty list the next check would pass without
    // comparing anything.
    expect(twins).toContainEqual({
      twin: path.join(root, 'src/common/device_storage.web.ts'),
      base: path.join(root, 'src/common/device_storage.ts'),
    });
    expect(twinMismatches(twins, optionsOf(path.join(root, 'tsconfig.json')), root)).toEqual([]);
  });

  describe('what the check reports', () => {
    // Each row holds the label, the text of x.ts, the text of x.web.ts and the message expected,
    // or null where the pair must give none.
    const cases: [string, string, string, RegExp | null][] = [
      ['a name the web twin lacks', 'export const a = 1;\nexport function b(): void {}', 'export const a = 1;', /x\.ts exports b; .*x\.web\.ts does not/],
      ['a name only the web twin has', 'export const a = 1;', 'export const a = 1;\nexport const extra = 2;', /x\.web\.ts exports extra/],
      ['a parameter of another type', 'export function f(x: string): void {}', 'export function f(x: number): void {}', /^f: /],
      [
        'an object with fewer members than the one the type check sees',
        'export const s: { get(): string; clear(): void } = { get: () => "", clear: () => {} };',
        'export const s = { get: () => "" };',
        /^s: /,
      ],
      ['a type on one side only', 'export type Tab = { key: string };\nexport const a = 1;', 'export const a = 1;', /Tab/],
      ['a value on one side, only a type on the other', 'export const Mode = 1;', 'export type Mode = number;', /^Mode: a value in .*x\.ts only/],
      [
        'twins that agree',
        'export type Tab = { key: string };\nexport function f(x?: string): Tab { return { key: x ?? "" }; }',
        'export type Tab = { key: string };\nexport function f(_x?: string): Tab { return { key: "web" }; }',
        null,
      ],
    ];
    // Each run of other characters becomes one underscore, so "side, only" gives "side_only".
    // Labels must stay distinct after this, since creating the same folder twice throws.
    const folder = (label: string) => label.replace(/\W+/g, '_');
    let dir: string;
    let problems: string[];

    // one program for every pair: each pair in a folder of its own
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-twins-'));
      for (const [label, base, twin] of cases) {
        fs.mkdirSync(path.join(dir, folder(label)));
        fs.writeFileSync(path.join(dir, folder(label), 'x.ts'), base);
        fs.writeFileSync(path.join(dir, folder(label), 'x.web.ts'), twin);
      }
      const options: ts.CompilerOptions = { strict: true, target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext };
      problems = twinMismatches(findTwins(dir), options, dir);
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it.each(cases)('%s', (label, _base, _twin, expected) => {
      // Messages are matched to their pair by the folder in the paths they contain. The closing
      // slash keeps a folder from matching another whose name merely begins the same way.
      const own = problems.filter((p) => p.includes(`${folder(label)}/`));
      // A pair that should fail may give further messages beside the expected one; the agreeing
      // pair must give none at all.
      if (expected) expect(own).toContainEqual(expect.stringMatching(expected));
      else expect(own).toEqual([]);
    });
  });
});
