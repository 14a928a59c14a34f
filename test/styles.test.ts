// The app's own CSS is written in design units that the build turns into rem. A class composed
// from another CSS module drags that module into the importer's chunk without the conversion,
// so its sizes land as raw px and override the converted copy (seen: the mall drawn at twice its size).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', 'src');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(p);
    return e.name.endsWith('.css') ? [p] : [];
  });
}

describe('stylesheets', () => {
  it('compose classes only from their own module', () => {
    const offenders = cssFiles(root).flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => [line, i + 1] as const)
        .filter(([line]) => /composes\s*:[^;]*\bfrom\b/.test(line))
        .map(([line, n]) => `${relative(root, f)}:${n}: ${line.trim()}`),
    );
    expect(offenders).toEqual([]);
  });
});
