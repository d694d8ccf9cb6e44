// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every stylesheet ends up in one global bundle: a class that two sheets both
// style gets the rules of both, in whichever order the bundle puts them.

const SRC = join(process.cwd(), 'src');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes a sheet styles as the start of a selector; the shared kit's own classes may be refined anywhere. */
function leadingClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}@;]+)\{/g);
  for (const [, selectors] of rules) {
    for (const selector of selectors.split(',')) {
      const leading = /^\.([\w-]+)/.exec(selector.trim());
      if (leading && !leading[1].startsWith('uk-')) classes.add(leading[1]);
    }
  }
  return classes;
}

function sharedClasses(sheets: Record<string, string>): string[] {
  const owners = new Map<string, string[]>();
  for (const [name, css] of Object.entries(sheets)) {
    for (const cls of leadingClasses(css)) owners.set(cls, [...(owners.get(cls) ?? []), name]);
  }
  return [...owners].filter(([, names]) => names.length > 1).map(([cls, names]) => `.${cls}: ${names.join(', ')}`);
}

describe('page stylesheets', () => {
  it.each([
    ['one page class styled by two sheets', { 'a.css': '.xp-page { color: red; }', 'b.css': '.xp-page, .yp-row { color: blue; }' }, ['.xp-page: a.css, b.css']],
    ['the same class only inside another sheet\'s selector', { 'a.css': '.xp-page { color: red; }', 'b.css': '.yp-page .xp-page { color: blue; }' }, []],
    ['a kit class refined by a page', { 'a.css': '.uk-spinner { color: red; }', 'b.css': '.uk-spinner.yp-spinner { color: blue; }' }, []],
    ['distinct prefixes', { 'a.css': '/* .yp-page */ .xp-page {}', 'b.css': '@media (width > 1px) { .yp-page {} }' }, []],
  ])('finds a shared class: %s', (_name, sheets, expected) => {
    expect(sharedClasses(sheets)).toEqual(expected);
  });

  it('style no class that another sheet styles', () => {
    const sheets = Object.fromEntries(stylesheets(SRC).map((path) => [relative(SRC, path), readFileSync(path, 'utf8')]));
    expect(sharedClasses(sheets)).toEqual([]);
  });
});
