// A role as lists show it, and one page of such roles (search, recommendations).

import { JsonReader } from './json_reading';

export interface RoleCard {
  id?: number;
  name?: string;
  age?: number;
  avatarUrl?: string;
  occupation?: string;
  /** The service's tag array, unchanged. */
  tags?: unknown[];
  customTags?: string;
  /** The role's first message. */
  prefAnswer?: string;
}

export function roleCardFromJson(json: unknown): RoleCard {
  const r = new JsonReader('RoleCard', json);
  const id = r.intOrNumericText('id');
  const name = r.text('name');
  const age = r.intOrNumericText('age');
  const avatarUrl = r.text('avatarUrl');
  const occupation = r.text('occupation');
  // Checked for its kind only.
  r.strictText('voicePrompt');
  const tags = r.strictList('tags');
  const customTags = r.has('customTags') ? r.text('customTags') : r.text('custom_tags');
  const prefAnswer = r.text('prefAnswer');
  return { id, name, age, avatarUrl, occupation, tags, customTags, prefAnswer };
}

export interface PageResult {
  list: RoleCard[];
  total?: number;
}

export function pageResultFromJson(json: unknown): PageResult {
  const r = new JsonReader('PageResult', json);
  return {
    list: r.listOf('list', roleCardFromJson) ?? [],
    total: r.intOrNumericText('total'),
  };
}
