// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { startForTest, TestClient, testPost } from './test_client';

/**
 * One instance serves the whole file; the tests depend on the reset before each of them rather
 * than on a restart.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startForTest();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await testPost(service, '/__test/reset');
});

type Row = Record<string, unknown>;
/**
 * The same pattern is used both ways: Chinese texts must match it and English ones must not. The
 * `u` flag is required for \p{…}.
 */
const han = /\p{Script=Han}/u;
// "AI" is the one Latin word the Chinese material keeps.
const englishWord = /[A-Za-z]{3,}/;

/**
 * The device id is built from the language, so two calls with the same language sign in as the
 * same device and different languages as different devices.
 */
async function signedIn(lang: string | undefined): Promise<TestClient> {
  const client = new TestClient(service, `device-material-${lang ?? 'none'}`, lang);
  await client.login();
  return client;
}

/** Every text a new user meets: lists, a role's card and detail, a reply and what follows it. */
async function textsSeenBy(client: TestClient): Promise<Record<string, string>> {
  // Unwraps the envelope's `data`. The casts on the results below are unchecked, so a changed
  // reply shape shows up as a failed assertion or a TypeError, not as a type error.
  const data = async (method: string, path: string, payload?: Row) => (await client.call(method, path, payload)).data;
  const categories = (await data('GET', '/index/virtual/category-sort/list')) as Row[];
  const tags = (await data('GET', '/index/tag/list')) as Row[];
  const popular = (await data('GET', '/index/popular/tag/list')) as Row[];
  const voices = (await data('GET', '/index/audioList')) as Row[];
  const feed = (await data('POST', '/user/v3/virtualRole/recommend', { pageNum: 1, pageSize: 10, categoryId: 0 })) as { list: Row[] };
  // Prefers a role that has custom tags. With null, String() would yield "null", which holds no
  // Han character and does hold a run of Latin letters, so the Chinese test would fail on it.
  const card = feed.list.find((r) => r.customTags !== null) ?? feed.list[0];
  const detail = (await data('GET', '/user/virtualRole/detail', { roleId: card.id })) as Row;
  // Asked in the device's language because the same sentence is later sent as the content to
  // expand, and that result is checked for words of the wrong language.
  const question = client.lang?.toLowerCase().startsWith('zh') ? '你今天過得好嗎？' : 'How was your day?';
  // This has to come before the thought and memory calls, which both take the id of this reply.
  const reply = await client.chat(card.id as number, question);
  const goOn = await client.chat(card.id as number, 'Go on', 8);
  const thought = (await data('POST', '/user/v2/virtualRole/history/innerThought/generation', { id: reply.id })) as { innerThought: Row };
  const memory = (await data('POST', '/user/v3/virtualRole/history/memory/generation', { id: reply.id })) as Row;
  const suggestions = (await data('POST', '/user/virtualRole/autoReply', { roleId: card.id })) as string[];
  const polished = (await data('POST', '/user/virtualRole/content/expand', { roleId: card.id, content: question })) as string;
  // Read after the chats, since the result uses `list[0]` and therefore needs at least one session
  // to exist.
  const sessions = (await data('POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 })) as { list: Row[] };
  // Each key becomes the assertion message, so a failure names the text that slipped. Lists are
  // joined into one string, which means one Han character satisfies the whole list, while a single
  // English word still fails it. The first category is left out.
  return {
    categories: categories.slice(1).map((c) => c.name).join(' / '),
    tags: tags.map((t) => t.name).join(' / '),
    popular: popular.map((t) => t.name).join(' / '),
    voices: voices.map((v) => v.name).join(' / '),
    ...Object.fromEntries(['name', 'occupation', 'personalDesc', 'prefAnswer', 'customTags'].map((key) => [`card ${key}`, String(card[key])])),
    'card tags': (card.tags as string[]).join(' / '),
    ...Object.fromEntries(['name', 'character', 'avatarDesc'].map((key) => [`detail ${key}`, String(detail[key])])),
    'detail categories': (detail.categories as Row[]).map((c) => c.name).join(' / '),
    reply: String(reply.answer),
    'go on': String(goOn.answer),
    'inner thought': String(thought.innerThought.content),
    memory: String(memory.content),
    suggestions: suggestions.join(' / '),
    polished,
    'session name': String(sessions.list[0].name),
  };
}

describe('material in the device language', () => {
  // The variants cover a region, a script, the bare code and upper case, since the language is
  // chosen by a case-insensitive "zh" prefix.
  it.each(['zh-TW', 'zh-Hans', 'zh', 'ZH-HK'])('"lang" %s gets traditional Chinese everywhere', async (lang) => {
    const texts = await textsSeenBy(await signedIn(lang));
    for (const [what, text] of Object.entries(texts)) {
      expect(text, what).toMatch(han);
      // Three Latin letters in a row fail, so "AI" passes while "the" does not.
      expect(text, what).not.toMatch(englishWord);
    }
    expect(texts.categories).toContain('浪漫');
    // The Han pattern cannot tell traditional from simplified characters; this word can, because
    // its second character is written differently in the two.
    expect(texts.tags).toContain('傲嬌');
  });

  // A French device stands for the languages without their own material, and undefined for a
  // device that names none. The separate first column gives the last case a readable title.
  it.each<[string, string | undefined]>([
    ['en-US', 'en-US'],
    ['fr-FR', 'fr-FR'],
    ['none', undefined],
  ])('"lang" %s gets English everywhere', async (_name, lang) => {
    const texts = await textsSeenBy(await signedIn(lang));
    for (const [what, text] of Object.entries(texts)) expect(text, what).not.toMatch(han);
    expect(texts.categories).toContain('Romance');
  });

  // Typed text is never translated, so both readers must get back the maker's exact words.
  it('keeps a created role in the words its creator typed, whatever the language', async () => {
    const maker = await signedIn('zh-TW');
    const role = { age: 30, avatarUrl: 'http://127.0.0.1/media/upload/1.png', name: 'Nia', gender: '1', occupation: 'Keeper', personalDesc: 'Keeps the light.', level: 0, permission: '3', voice: null, character: 'Calm.', prefAnswer: 'Hello.', categoryIds: [], tags: [1], customTags: '[]', isShowCharacter: false };
    const { id } = (await maker.call('POST', '/user/v3/virtualRole', role)).data as { id: number };
    // The zh-TW reader signs in with the maker's own device id, while the en-US reader is another
    // device, so the role is read from both sides.
    for (const lang of ['zh-TW', 'en-US']) {
      const detail = (await (await signedIn(lang)).call('GET', '/user/virtualRole/detail', { roleId: id })).data as Row;
      expect(detail).toMatchObject({ name: 'Nia', occupation: 'Keeper', personalDesc: 'Keeps the light.', prefAnswer: 'Hello.' });
    }
  });

  it('finds Chinese roles by their Chinese words', async () => {
    const client = await signedIn('zh-TW');
    const found = (await client.call('POST', '/user/virtualRole/search', { search: '偵探', pageNum: 1, pageSize: 20 })).data as { list: Row[] };
    // Without this, an empty result would skip the loop below and the test would pass having
    // checked nothing.
    expect(found.list.length).toBeGreaterThan(0);
    // A hit may come from any of these four fields, so they are joined before looking for the
    // word.
    for (const role of found.list) expect(`${String(role.name)} ${String(role.occupation)} ${String(role.personalDesc)} ${(role.tags as string[]).join()}`).toContain('偵探');
  });
});

describe('English grammar of the generated texts', () => {
  // "a alchemist", "an court mage", "a shy until they trust you court mage".
  const slips = [/\ba [aeio]/i, /\ban [^aeiouAEIOU\s]/, /\ba AI\b/, /\b(?:a|an) (?:\w+ ){0,3}until\b/i, /\bthey (?:is|spends|trusts)\b/i, /\b(?:he|she) (?:are|spend|trust)\b/i];

  // The first pattern leaves out "u", so "a unique" is accepted while "a idol" is a slip.
  it('has no article or agreement slips in any seed role or its replies', async () => {
    const client = await signedIn('en-US');
    const feed = (await client.call('POST', '/user/v3/virtualRole/recommend', { pageNum: 1, pageSize: 100, categoryId: 0 })).data as { list: Row[] };
    // Guards the loop against a short feed. All roles are expected on one page of 100; any beyond
    // that would go unchecked.
    expect(feed.list.length).toBeGreaterThanOrEqual(60);
    for (const role of feed.list) {
      const id = role.id as number;
      const detail = (await client.call('GET', '/user/virtualRole/detail', { roleId: id })).data as Row;
      const reply = await client.chat(id, 'What do you do all day?');
      const suggestions = (await client.call('POST', '/user/virtualRole/autoReply', { roleId: id })).data as string[];
      const texts = [detail.personalDesc, detail.character, detail.prefAnswer, detail.avatarDesc, reply.answer, ...suggestions].map(String);
      // The message carries the role id, since the failing text alone may not show which role
      // produced it.
      for (const text of texts) for (const slip of slips) expect(text, `role ${id}`).not.toMatch(slip);
    }
  });

  // The test above only proves that wrong forms are absent, which would also hold if no role used
  // these phrases. These cases require the correct form to appear in at least one description.
  it.each([
    ['the trait agrees with the role', /\b(?:She|He) is shy until (?:she|he) trusts you\b|\bThey are shy until they trust you\b/],
    ['the job takes "an" before a vowel', /\bis an (?:alchemist|elven archer|idol trainee|orbital engineer|explorer|antique dealer|android companion|AI researcher)\b/],
  ])('%s', async (_name, pattern) => {
    const client = await signedIn('en-US');
    const feed = (await client.call('POST', '/user/v3/virtualRole/recommend', { pageNum: 1, pageSize: 100, categoryId: 0 })).data as { list: Row[] };
    expect(feed.list.map((r) => String(r.personalDesc)).some((text) => pattern.test(text))).toBe(true);
  });
});
