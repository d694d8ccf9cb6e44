// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Lang } from './lang';
import type { Exchange } from './model';
import { continuationFor, followUpFor, innerThoughtFor, memoryFor, monologueFor, polish, replyFor } from './reply_generator';
import { topicOf } from './reply_topics';
import { buildSeed } from './seed';

const roles = buildSeed().roles;
/**
 * Picked by position, not id, so the seed needs at least 64 roles; with fewer, an entry would be
 * undefined and the tests using it would throw.
 */
const someRoles = [roles[0], roles[9], roles[22], roles[63]];

/** A conversation a new user might have, one question a turn. */
const conversation: Record<Lang, string[]> = {
  en: [
    'Hi!',
    'How was your day?',
    'What do you do all day?',
    'I feel a bit tired tonight.',
    'Tell me a story.',
    'Go on, what happened then?',
    'Do you like it here?',
    'What should we do tomorrow?',
    'The tea was lovely.',
    'Tell me a secret.',
  ],
  zh: ['嗨！', '你今天過得好嗎？', '你平常都在做什麼？', '我今晚有點累。', '說個故事給我聽。', '然後呢？發生了什麼？', '你喜歡這裡嗎？', '我們明天要做什麼？', '茶很好喝。', '告訴我一個秘密。'],
};

function exchange(question: string, id = 7): Exchange {
  // Only the fields the generator reads from an exchange are filled; the cast hides the rest. The
  // id feeds the hash that picks a mood, and type '1' leaves the topic to the question, unless
  // that is blank.
  return { id, type: '1', question } as Exchange;
}

/** Sentences, cut after their closing mark; actions stand alone. */
function sentences(text: string): string[] {
  // "*smiles* Hello there. How are you?" gives "*smiles*", "Hello there." and "How are you?". The
  // action alternative comes first so that full stops inside an action do not cut it. A closing 」
  // stays with its sentence.
  return text.match(/\*[^*]+\*|[^.!?。！？*]+[.!?。！？」]*/g)?.map((s) => s.trim()).filter((s) => s !== '') ?? [];
}

describe('the reply picker', () => {
  // The first column only fills the test's title. A greeting must give way to a more telling
  // keyword: "Hi, how was your day?" is about the day, while "Hello again" stays a greeting.
  it.each([
    ['the question', 'How was your day?', 'day'],
    ['a greeting with a question', 'Hi, how was your day?', 'day'],
    ['a bare greeting', 'Hello again', 'greeting'],
    ['the role', 'What do you do all day?', 'about'],
    ['feelings', 'I missed you', 'feelings'],
    ['a story', 'Tell me everything #long', 'story'],
    ['plans', "Let's go out tomorrow", 'plans'],
    ['Chinese feelings', '我今天好難過', 'feelings'],
    ['a Chinese question', '你喜歡這裡嗎？', 'question'],
    ['anything else', 'The tea was lovely.', 'plain'],
  ])('reads %s from its keywords', (_what, question, topic) => {
    expect(topicOf(question)).toBe(topic);
  });

  // Today's fault: "You said "…brewing tonigh…"" in replies, thoughts and memories.
  it.each<[Lang, string, string]>([
    ['en', 'I was thinking about the lavender tea we were brewing tonight, under the lanterns by the river', 'lavender'],
    ['zh', '我昨天在河邊撿到一顆會發光的小石頭，一直想拿給你看看，你一定會喜歡的', '發光'],
  ])('never quotes the user back, cut or whole (%s)', (lang, question, word) => {
    const role = roles[4];
    const texts = [
      replyFor(role, lang, question, 0),
      replyFor(role, lang, question, 3, true),
      innerThoughtFor(role, lang, exchange(question)),
      memoryFor(role, lang, exchange(question)),
    ];
    // Chinese questions have no a-z words, so this list is empty for them and the cut-word check
    // below passes; the two checks before it do the work there.
    const questionWords: string[] = question.toLowerCase().match(/[a-z]+/g) ?? [];
    for (const text of texts) {
      expect(text).not.toContain(word);
      expect(text).not.toMatch(/[「"][^」"]*…/);
      // No word of the reply is a question word with its end cut off ("tonigh…").
      for (const [, w] of text.toLowerCase().matchAll(/([a-z]+)…/g)) {
        // Only a strictly longer question word counts as cut: "tonigh…" fails against "tonight",
        // while a whole "tonight…" is allowed.
        expect(questionWords.some((q) => q.length > w.length && q.startsWith(w)), `${w} in ${text}`).toBe(false);
      }
    }
  });

  it.each<Lang>(['en', 'zh'])('gives no reply twice and no long sentence twice in 10 turns of one conversation (%s)', (lang) => {
    for (const role of someRoles) {
      // The turn number is the variant, which moves each pick on by one. Two turns on the same
      // topic share a line when their distance is a multiple of that list's length: turns 3 and 9
      // would clash in a list of 6.
      const replies = conversation[lang].map((q, turn) => replyFor(role, lang, q, turn));
      expect(new Set(replies).size, `role ${role.id}`).toBe(replies.length);
      // Short sentences and actions may recur; only long ones count. Chinese says more per
      // character, so its limit is lower. Spreading the string counts code points rather than
      // UTF-16 units.
      const long = replies.flatMap(sentences).filter((s) => !s.startsWith('*') && [...s].length >= (lang === 'en' ? 30 : 12));
      // Keeps each sentence whose first occurrence lies earlier, so [a, b, a] gives [a], and a
      // failure prints the repeats themselves.
      expect(long.filter((s, i) => long.indexOf(s) !== i), `role ${role.id}`).toEqual([]);
    }
  });

  it.each<Lang>(['en', 'zh'])('gives another reply to the same question on every one of 10 turns (%s)', (lang) => {
    for (const role of someRoles) {
      for (const question of conversation[lang]) {
        // With one question the topic is fixed and only the variant changes. All picks advance
        // together, so a combination returns after the least common multiple of the list lengths:
        // lists of 4 and 6 would repeat after 12 turns.
        const replies = Array.from({ length: 10 }, (_, turn) => replyFor(role, lang, question, turn));
        expect(new Set(replies).size, `${role.id}: ${question}`).toBe(10);
      }
    }
  });

  it.each<Lang>(['en', 'zh'])('tells a long reply and a monologue without saying a sentence twice (%s)', (lang) => {
    for (const role of someRoles) {
      // A long reply takes six story entries in a row, at variant 2 the entries 2 to 7, so a story
      // list shorter than six would wrap round and fail here. The monologue removes only identical
      // parts, so this also catches a sentence shared by two different parts.
      for (const text of [replyFor(role, lang, conversation[lang][4], 2, true), replyFor(role, lang, conversation[lang][0], 5, true), monologueFor(role, lang, conversation[lang][2], 1)]) {
        const said = sentences(text).filter((s) => !s.startsWith('*'));
        expect(said.filter((s, i) => said.indexOf(s) !== i), `role ${role.id}`).toEqual([]);
      }
    }
  });

  // Today's fault: Chinese sentences joined with ' ', and "「再多說一點。」。" in inner thoughts.
  it('writes Chinese without a space after a full stop and without doubled punctuation', () => {
    // Every role is covered, with a long reply on each third turn. The polished texts come with
    // and without their own full stop, and the empty question takes the story branch of thoughts
    // and memories.
    const texts = roles.flatMap((role) => [
      ...conversation.zh.map((q, turn) => replyFor(role, 'zh', q, turn, turn % 3 === 0)),
      monologueFor(role, 'zh', '嗨', role.id),
      continuationFor(role, 'zh', '前一句。', role.id),
      followUpFor(role, 'zh', role.id),
      polish(role, 'zh', '再多說一點。'),
      polish(role, 'zh', '你好'),
      ...['再多說一點。', '你平常都在做什麼？', ''].flatMap((q) => [innerThoughtFor(role, 'zh', exchange(q, role.id)), memoryFor(role, 'zh', exchange(q, role.id))]),
    ]);
    for (const text of texts) {
      expect(text).not.toMatch(/[。！？，、；：] /);
      // Finds two marks in a row, also across a closing quote: "。」。" fails, while "。」" alone
      // passes.
      expect(text).not.toMatch(/[。！？，、；：][」』]?[。！？，、；：]/);
      // Three Latin letters in a row would mean English text has slipped into the Chinese material
      // or a role's Chinese texts.
      expect(text).not.toMatch(/[A-Za-z]{3,}/);
    }
  });

  it('writes English sentences with single spaces, each ending in its mark', () => {
    for (const role of someRoles) {
      const replies = [...conversation.en.map((q, turn) => replyFor(role, 'en', q, turn, true)), continuationFor(role, 'en', 'x', 3)];
      // Rejects a double space, white space before a mark ("Hello ."), and a last character that
      // is not a closing mark, an asterisk or an ellipsis.
      for (const text of [...replies, innerThoughtFor(role, 'en', exchange('Hi')), memoryFor(role, 'en', exchange('Hi'))]) expect(text).not.toMatch(/ {2}|\s[.,!?]|[^.!?*…\n]$/);
      // Each paragraph must open with one action, a single space and a capital letter. Thoughts
      // and memories are left out, as they need no action.
      for (const paragraph of replies.flatMap((text) => text.split('\n\n'))) expect(paragraph).toMatch(/^\*[^*]+\* [A-Z]/);
    }
  });

  it('gives the same texts to the same turns', () => {
    // A second seed build gives a separate role object, so the texts can match only if they depend
    // on the role's values, not on the object or on state kept between calls.
    const again = buildSeed().roles[9];
    expect(conversation.en.map((q, t) => replyFor(again, 'en', q, t))).toEqual(conversation.en.map((q, t) => replyFor(roles[9], 'en', q, t)));
  });
});
