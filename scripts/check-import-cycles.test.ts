/*
 * Runs `importCycles` on small projects written to a temporary folder, so that parsing and module
 * resolution work on real files. Each row of the table holds file texts and the cycles they should
 * give; `cyclesOf` writes the files, runs the check and cuts the paths down to names. The folder's
 * path is shared through `project`, by which the hook deletes it after each test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from './check-import-cycles';

/**
 * Holds one folder only: a second `cyclesOf` in the same test would overwrite the path and leave
 * the first folder on disk.
 */
let project: string | undefined;

afterEach(async () => {
  if (project) await rm(project, { recursive: true, force: true });
  project = undefined;
});

/** The cycles of a small project made of `files`, each cycle as its files' names. */
async function cyclesOf(files: Record<string, string>): Promise<string[][]> {
  // Kept before anything is written, so the folder is removed even when a later step throws.
  project = await mkdtemp(join(tmpdir(), 'import-cycles-'));
  // With `Bundler` resolution an import of './b', without extension, finds `b.ts`.
  await writeFile(
    join(project, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { moduleResolution: 'Bundler', module: 'ESNext' } }),
  );
  await mkdir(join(project, 'src'));
  // Names must be flat, as `writeFile` makes no folders.
  for (const [name, text] of Object.entries(files)) await writeFile(join(project, 'src', name), text);
  const root = join(project, 'src');
  return importCycles(root, join(project, 'tsconfig.json')).map((cycle) =>
    cycle.map((file) => relative(root, file)),
  );
}

describe('importCycles', () => {
  it.each<{ case: string; files: Record<string, string>; cycles: string[][] }>([
    {
      case: 'a cycle through three modules',
      files: {
        'a.ts': "import { b } from './b';\nexport const a = () => b;",
        'b.ts': "import { c } from './c';\nexport const b = () => c;",
        'c.ts': "export { a as c } from './a';",
      },
      cycles: [['a.ts', 'b.ts', 'c.ts']],
    },
    {
      case: 'imports of types only',
      files: {
        'a.ts': "import type { B } from './b';\nexport interface A { b: B }",
        'b.ts': "import type { A } from './a';\nexport interface B { a: A }",
      },
      cycles: [],
    },
    {
      case: 'imports whose every name is a type',
      files: {
        'a.ts': "import { type B } from './b';\nexport interface A { b: B }",
        'b.ts': "import { type A } from './a';\nexport interface B { a: A }",
      },
      cycles: [],
    },
    {
      case: 'an import of a type and a value',
      files: {
        'a.ts': "import { type B, b } from './b';\nexport const a = (x: B) => x ?? b;",
        'b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = () => a;",
      },
      cycles: [['a.ts', 'b.ts']],
    },
    {
      case: 'a module loaded later through import()',
      files: {
        'a.ts': "export const load = () => import('./b');",
        'b.ts': "import { load } from './a';\nexport const again = load;",
      },
      cycles: [],
    },
    {
      case: 'a test importing its module back',
      files: {
        'a.ts': "import { helper } from './a.test';\nexport const a = helper;",
        'a.test.ts': "import { a } from './a';\nexport const helper = a;",
      },
      cycles: [],
    },
  ])('$case', async ({ files, cycles }) => {
    // Order counts: a walk from `a.ts` through `b.ts` and `c.ts` back to `a.ts` gives `['a.ts',
    // 'b.ts', 'c.ts']`, the first file not repeated.
    expect(await cyclesOf(files)).toEqual(cycles);
  });
});
