// Build settings shared with the app: the repository's .env file, with the
// process environment winning over it (as Vite does for the app).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface WireSettings {
  accessKey: string;
  bodyKey: string;
  bodyIv: string;
}

const defaultEnvPath = fileURLToPath(new URL('../.env', import.meta.url));

/** Parses KEY=VALUE lines; blank lines and "#" comments are skipped, one pair of surrounding quotes is removed. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export function readEnvFile(path: string = defaultEnvPath): Record<string, string> {
  try {
    return parseEnvText(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

export function loadWireSettings(env: NodeJS.ProcessEnv = process.env, path: string = defaultEnvPath): WireSettings {
  const file = readEnvFile(path);
  const pick = (name: string): string => env[name] ?? file[name] ?? '';
  const settings = {
    accessKey: pick('VITE_ACCESS_KEY'),
    bodyKey: pick('VITE_BODY_KEY'),
    bodyIv: pick('VITE_BODY_IV'),
  };
  if (!settings.accessKey || !/^[A-Za-z0-9_-]+$/.test(settings.accessKey)) {
    throw new Error('VITE_ACCESS_KEY is missing or not a plain path segment');
  }
  if (!settings.bodyKey) throw new Error('VITE_BODY_KEY is missing');
  if (Buffer.byteLength(settings.bodyIv, 'utf8') !== 16) throw new Error('VITE_BODY_IV must be 16 bytes');
  return settings;
}
