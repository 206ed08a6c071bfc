import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

// core/widgets is for pieces several features share; a piece only one feature uses belongs in that
// feature, where it can read the feature's holders and change with it. This reads the import lines of
// src/ to hold the folder to that.

const src = path.resolve(import.meta.dirname, '../..');
const widgets = path.join(src, 'core', 'widgets');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** The files a module imports by relative path, resolved to their .ts or .tsx file. */
function importsOf(file: string, known: ReadonlySet<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]);
  return specifiers.flatMap((specifier) => {
    const base = path.resolve(path.dirname(file), specifier);
    return [`${base}.ts`, `${base}.tsx`].filter((candidate) => known.has(candidate));
  });
}

/** Who a file is, for counting: a feature by name, or the app. Other core folders and main count not. */
function userOf(file: string): string | null {
  const [top, feature] = path.relative(src, file).split(path.sep);
  if (top === 'features') return `features/${feature}`;
  return top === 'app' ? 'app' : null;
}

/** For each widgets module, the features (and app) that use it, directly or through other widgets. */
function widgetUsers(): Map<string, Set<string>> {
  const files = sourceFiles(src);
  const known = new Set(files);
  const importers = new Map<string, string[]>();
  for (const file of files) {
    for (const target of importsOf(file, known))
      importers.set(target, [...(importers.get(target) ?? []), file]);
  }
  const users = new Map<string, Set<string>>();
  const usersOf = (module: string, seen: ReadonlySet<string>): Set<string> => {
    const found = new Set<string>();
    for (const importer of importers.get(module) ?? []) {
      if (importer.startsWith(widgets + path.sep)) {
        if (!seen.has(importer))
          for (const u of usersOf(importer, new Set([...seen, importer]))) found.add(u);
      } else {
        const user = userOf(importer);
        if (user !== null) found.add(user);
      }
    }
    return found;
  };
  for (const module of files.filter((f) => f.startsWith(widgets + path.sep))) {
    users.set(path.relative(widgets, module), usersOf(module, new Set([module])));
  }
  return users;
}

describe('core/widgets', () => {
  it('holds only pieces that two features (or a feature and the app) use', () => {
    const lonely = [...widgetUsers()]
      .filter(([, users]) => users.size < 2)
      .map(([module, users]) => `${module}: ${[...users].join(', ') || 'no one'}`);
    expect(lonely).toEqual([]);
  });
});
