// Part of `npm run lint`: fails when modules under src/ import each other in a cycle. A module of a
// cycle can run before the module it imports has finished loading, and then sees it half made.
// Type-only imports leave no trace in the build and are not counted; `import()` loads later and
// is not counted either.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The files under `sourceRoot` that `file` imports for their values. */
function valueImports(file: string, sourceRoot: string, options: ts.CompilerOptions): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      const names = statement.importClause?.namedBindings;
      const onlyTypes =
        !statement.importClause?.name &&
        names !== undefined &&
        ts.isNamedImports(names) &&
        names.elements.length > 0 &&
        names.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers.flatMap((specifier) => {
    const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule?.resolvedFileName;
    return resolved && resolved.startsWith(sourceRoot) && !resolved.endsWith('.d.ts') ? [resolved] : [];
  });
}

/** Each cycle once, as the files it passes through, found by a depth-first walk. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      if (onPath.has(next)) found.push(path.slice(path.indexOf(next)));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

/** The import cycles among the modules under `sourceRoot` (tests left out), resolved as `tsconfig` says. */
export function importCycles(sourceRoot: string, tsconfig: string): string[][] {
  const config = ts.readConfigFile(tsconfig, ts.sys.readFile).config as object;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, resolve(tsconfig, '..'));
  const files = sourceFiles(sourceRoot).filter((file) => !/\.test\.tsx?$/.test(file));
  return cycles(new Map(files.map((file) => [file, valueImports(file, sourceRoot, options)])));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  const found = importCycles(join(root, 'src'), join(root, 'tsconfig.json'));
  for (const cycle of found) {
    console.error(`Import cycle: ${[...cycle, cycle[0]!].map((file) => relative(root, file)).join(' -> ')}`);
  }
  if (found.length > 0) process.exitCode = 1;
}
