// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadWireSettings, parseEnvText } from './env_file';

/**
 * One temporary directory, made when the module loads, serves all the tests here and is removed
 * with its contents after the last one.
 */
const dir = mkdtempSync(join(tmpdir(), 'stand-in-env-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The random name gives each call its own file, so one case does not overwrite another's settings.
 */
function envFile(text: string): string {
  const path = join(dir, `${Math.random().toString(36).slice(2)}.env`);
  writeFileSync(path, text);
  return path;
}

describe('.env reading', () => {
  it.each([
    ['A=1', { A: '1' }],
    ['# comment\n\nA = 1 \r\nB=two words', { A: '1', B: 'two words' }],
    ['A="quoted # not a comment"', { A: 'quoted # not a comment' }],
    ["export A='x'", { A: 'x' }],
    ['=nokey\nnovalue', {}],
  ])('parses %j', (text, expected) => {
    // The last case comes out empty because "=nokey" has its equals sign at index 0 and "novalue"
    // has none; the parser skips both.
    expect(parseEnvText(text)).toEqual(expected);
  });

  it('lets the process environment win over the file', () => {
    const path = envFile('VITE_ACCESS_KEY=FromFile\nVITE_BODY_KEY=SolvaneLocalDevelopmentBodyKeyAb\nVITE_BODY_IV=SOLVANEDEVIV2026');
    // Only the access key is in the environment, so the other two values show that the fallback to
    // the file works key by key.
    expect(loadWireSettings({ VITE_ACCESS_KEY: 'FromEnv' }, path)).toEqual({
      accessKey: 'FromEnv',
      bodyKey: 'SolvaneLocalDevelopmentBodyKeyAb',
      bodyIv: 'SOLVANEDEVIV2026',
    });
  });

  it.each([
    ['a missing access key', 'VITE_BODY_KEY=k\nVITE_BODY_IV=SOLVANEDEVIV2026'],
    ['an access key that is not a path segment', 'VITE_ACCESS_KEY=a/b\nVITE_BODY_KEY=k\nVITE_BODY_IV=SOLVANEDEVIV2026'],
    ['an IV that is not 16 bytes', 'VITE_ACCESS_KEY=Key\nVITE_BODY_KEY=k\nVITE_BODY_IV=SHORT'],
  ])('refuses %s', (_name, text) => {
    // The empty environment keeps variables of the running process from filling in the setting a
    // case leaves out or spoils.
    expect(() => loadWireSettings({}, envFile(text))).toThrow();
  });
});
