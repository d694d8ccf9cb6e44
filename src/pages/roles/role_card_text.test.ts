/*
 * Checks, without rendering, how a role becomes the card's title, preview and chip texts. Tables
 * pair a role, or its first message, with the exact expected output, so spaces, order and
 * duplicates count. Together the rows set out which values are treated as missing and which are
 * kept as they are.
 */
import { describe, expect, it } from 'vitest';
import type { RoleCard } from '../../models/role_card';
import { roleCardTagTexts, roleCardTitle } from './role_card_text';

/**
 * The one localized text passed in; it takes the place of a missing or empty name.
 */
const text = { role: 'Role' };

describe('roleCardTitle', () => {
  // An empty name falls back to the label and an empty occupation is left out, but age 0 is a real
  // value and stays: "Kai|0". Spaces around a name are kept.
  it.each<{ role: RoleCard; title: string }>([
    { role: { name: 'Mira', age: 24, occupation: 'Barista' }, title: 'Mira|24|Barista' },
    { role: { occupation: 'Chef' }, title: 'Role|Chef' },
    { role: { name: '', age: 30 }, title: 'Role|30' },
    { role: { name: 'Kai', occupation: '' }, title: 'Kai' },
    { role: { name: 'Kai', age: 0 }, title: 'Kai|0' },
    { role: { name: ' Kai ' }, title: ' Kai ' },
    { role: {}, title: 'Role' },
  ])('$title', ({ role, title }) => {
    expect(roleCardTitle(role, text).title).toBe(title);
  });

  // Actions are cut out and the rest trimmed: "*looks up* Hi *smiles*" leaves " Hi ", then "Hi".
  // When nothing would be left, the original text is shown unchanged, which is why a lone action
  // and a blank message come back as they were.
  it.each<{ prefAnswer: string | undefined; description: string }>([
    { prefAnswer: '*looks up*', description: '*looks up*' },
    { prefAnswer: '*looks up* Hi *smiles*', description: 'Hi' },
    { prefAnswer: '*waves*\n  Hello there  ', description: 'Hello there' },
    // An action never spans lines: these asterisks stay.
    { prefAnswer: 'Hi *waves\nback* there', description: 'Hi *waves\nback* there' },
    { prefAnswer: '  ', description: '  ' },
    { prefAnswer: undefined, description: '' },
  ])('describes $prefAnswer as $description', ({ prefAnswer, description }) => {
    expect(roleCardTitle({ prefAnswer }, text).description).toBe(description);
  });
});

describe('roleCardTagTexts', () => {
  // Custom tags count only when their JSON is an array; otherwise they are dropped and the plain
  // tags remain. Null and empty items are skipped and others become text, so '["", null, 7]' gives
  // one chip, "7".
  it.each<{ label: string; role: RoleCard; chips: string[] }>([
    { label: 'tags, then custom tags, in order', role: { tags: ['Sweet', 'Shy'], customTags: '["Tsundere","Cat"]' }, chips: ['Sweet', 'Shy', 'Tsundere', 'Cat'] },
    { label: 'empty, null and numeric custom items', role: { customTags: '["", null, 7]' }, chips: ['7'] },
    { label: 'a JSON object as custom tags', role: { tags: ['Sweet'], customTags: '{"a":"b"}' }, chips: ['Sweet'] },
    { label: 'custom tags that are not JSON', role: { tags: ['Sweet'], customTags: '[Tsundere' }, chips: ['Sweet'] },
    { label: 'blank custom tags', role: { customTags: '   ' }, chips: [] },
    { label: 'duplicates kept, nothing trimmed', role: { tags: [' Shy'], customTags: '[" Shy"]' }, chips: [' Shy', ' Shy'] },
    { label: 'tags of any kind by their text form', role: { tags: [3, true, null, '', { id: 1 }] }, chips: ['3', 'true', '{"id":1}'] },
    { label: 'no tags at all', role: {}, chips: [] },
  ])('$label', ({ role, chips }) => {
    expect(roleCardTagTexts(role)).toEqual(chips);
  });
});
