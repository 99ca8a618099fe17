import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A thing written again by hand, and the shared one that replaces it. */
export interface Copy {
  copy: RegExp;
  use: string;
  /** Where the shared one itself lives, or a file that keeps its own for now, each with why: not copies. */
  owners?: Readonly<Record<string, string>>;
}

/** The app's production files (tests and test kits aside) under `folder`. */
export function productionFiles(folder = 'src'): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((f) => join(folder, f))
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('src/test-support/'));
}

/** The unit tests and test kits under `folder`. */
export function testFiles(folder = 'src'): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((f) => join(folder, f))
    .filter((f) => f.endsWith('.test.ts') || (f.startsWith('src/test-support/') && /\.(ts|vue)$/.test(f)));
}

/** "file: use X" for every copy found outside its owners. */
export function copiesIn(files: readonly string[], copies: readonly Copy[]): string[] {
  return files.flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    return copies.filter(({ copy, owners = {} }) => !(file in owners) && copy.test(source)).map(({ use }) => `${file}: use ${use}`);
  });
}

/** How many of the copies each sample shows: a pattern that sees nothing guards nothing. */
export function seenBy(copies: readonly Copy[], samples: readonly string[]): number[] {
  return samples.map((s) => copies.filter(({ copy }) => copy.test(s)).length);
}
