/**
 * Platform twins: `name.web.ts(x)` (or `.native`, `.android`, `.ios`) stands in for
 * `name.ts(x)` on its platform, while the type check only ever sees `name.ts(x)`. So a
 * twin must export the same names, each of a type that can stand for the other's both
 * ways; otherwise code that type-checks breaks on one platform only.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface Twin {
  /** The platform file, e.g. src/fonts.web.ts. */
  twin: string;
  /** The file the type check resolves, e.g. src/fonts.ts. */
  base: string;
}

const PLATFORM = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;

/** Every platform file under dir with the file it stands in for. */
export function findTwins(dir: string): Twin[] {
  const out: Twin[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      out.push(...findTwins(p));
      continue;
    }
    const m = PLATFORM.exec(e.name);
    if (!m || /\.test$/.test(m[1])) continue;
    const base = ['ts', 'tsx'].map((ext) => path.join(dir, `${m[1]}.${ext}`)).find((f) => fs.existsSync(f));
    out.push({ twin: p, base: base ?? path.join(dir, `${m[1]}.${m[3]}`) });
  }
  return out.sort((a, b) => a.twin.localeCompare(b.twin));
}

/** The compiler options of a tsconfig.json. */
export function optionsOf(tsconfig: string): ts.CompilerOptions {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(tsconfig)).options;
}

interface Exported {
  value?: ts.Type;
  type?: ts.Type;
}

function exportsOf(checker: ts.TypeChecker, file: ts.SourceFile): Map<string, Exported> {
  const out = new Map<string, Exported>();
  const moduleSymbol = checker.getSymbolAtLocation(file);
  if (!moduleSymbol) return out;
  for (const exported of checker.getExportsOfModule(moduleSymbol)) {
    const sym = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
    const entry: Exported = {};
    if (sym.flags & ts.SymbolFlags.Value) entry.value = checker.getTypeOfSymbolAtLocation(sym, file);
    if (sym.flags & ts.SymbolFlags.Type) entry.type = checker.getDeclaredTypeOfSymbol(sym);
    out.set(exported.getName(), entry);
  }
  return out;
}

/** What disagrees between each twin and its base file, one line per disagreement. */
export function twinMismatches(twins: readonly Twin[], options: ts.CompilerOptions, root = process.cwd()): string[] {
  const program = ts.createProgram({
    rootNames: twins.flatMap((t) => [t.twin, t.base].filter((f) => fs.existsSync(f))),
    options: { ...options, noEmit: true },
  });
  const checker = program.getTypeChecker();
  const rel = (f: string) => path.relative(root, f);
  const problems: string[] = [];
  for (const { twin, base } of twins) {
    const twinFile = program.getSourceFile(twin);
    const baseFile = program.getSourceFile(base);
    if (!twinFile || !baseFile) {
      problems.push(`${rel(twin)}: no ${rel(base)} beside it`);
      continue;
    }
    const a = exportsOf(checker, twinFile);
    const b = exportsOf(checker, baseFile);
    for (const name of new Set([...a.keys(), ...b.keys()])) {
      const x = a.get(name);
      const y = b.get(name);
      if (!x || !y) {
        problems.push(`${rel(x ? twin : base)} exports ${name}; ${rel(x ? base : twin)} does not`);
        continue;
      }
      for (const kind of ['value', 'type'] as const) {
        const [t, u] = [x[kind], y[kind]];
        if (!t && !u) continue;
        if (!t || !u) {
          problems.push(`${name}: a ${kind} in ${rel(t ? twin : base)} only`);
          continue;
        }
        if (!checker.isTypeAssignableTo(t, u) || !checker.isTypeAssignableTo(u, t)) {
          problems.push(
            `${name}: ${rel(twin)} has ${checker.typeToString(t)}, ${rel(base)} has ${checker.typeToString(u)}`,
          );
        }
      }
    }
  }
  return problems;
}
