// Canned replies in a role's voice, in the device's language. No model is
// involved: every text is picked from the role, what the question is about and
// how many replies the conversation has had, so asking again (or regenerating)
// gives another reply, while the same sequence of turns always gives the same texts.
import { inSentence, pronouns, withArticle } from './english';
import type { Lang } from './lang';
import type { Exchange, Role } from './model';
import { chinese, english, type ReplyMaterial, type RoleWords } from './reply_material';
import { topicOf, type Topic } from './reply_topics';

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function pick<T>(items: readonly T[], n: number): T {
  return items[n % items.length];
}

const material: Record<Lang, ReplyMaterial> = { en: english, zh: chinese };

function wordsOf(role: Role, lang: Lang): RoleWords {
  const { name, occupation } = role.texts[lang];
  if (lang === 'zh') {
    const subject = role.gender === '0' ? '他' : role.gender === '1' ? '她' : name;
    return { name, job: occupation, aJob: occupation, subject, possessive: `${subject}的` };
  }
  const job = inSentence(occupation);
  const p = pronouns(role.gender);
  return { name, job, aJob: withArticle(job), subject: p.subject, possessive: p.possessive };
}

function worldOf(role: Role, m: ReplyMaterial): string[] {
  return m.worlds[role.categoryIds[0] ?? 0] ?? m.worlds[0];
}

/** Sentences of one paragraph, with the language's own spacing. */
function joined(m: ReplyMaterial, parts: string[]): string {
  return parts.filter((s) => s !== '').join(m.gap);
}

/**
 * The reply to a normal turn: an action, then an opener, a line and a closer
 * for what the question is about. The picks start where the role and the topic
 * put them and move on by one per reply of the conversation (`variant`), so
 * the same turns give the same texts, and no two replies of one topic repeat
 * within the product of the list lengths.
 */
export function replyFor(role: Role, lang: Lang, question: string, variant: number, long = false): string {
  const m = material[lang];
  const w = wordsOf(role, lang);
  const { parts, h } = firstParagraph(role, lang, question, variant);
  const first = joined(m, parts);
  if (!long) return first;
  // Each paragraph tells the story on from where the last stopped, so no sentence comes twice.
  const story = m.story(w);
  const actions = m.actions(w);
  const more = [0, 1, 2].map((i) =>
    joined(m, [pick(actions, h + variant + i + 1), pick(m.continuations, h + variant + i), pick(story, variant + 2 * i), pick(story, variant + 2 * i + 1)]),
  );
  return [first, ...more].join('\n\n');
}

/** The sentences of a normal reply, and the hash its picks start from. */
function firstParagraph(role: Role, lang: Lang, question: string, variant: number): { parts: string[]; h: number } {
  const m = material[lang];
  const w = wordsOf(role, lang);
  const topic = topicOf(question);
  const h = hashText(`${role.id}|${topic}`);
  // The role's own world follows a line about itself.
  const world = topic === 'about' ? pick(worldOf(role, m), (h >>> 12) + variant) : '';
  // Closers move on with the conversation alone, whatever the topic, so none comes back within ten turns.
  const closer = pick(m.closers, role.id + variant);
  return { parts: [pick(m.actions(w), h + variant), pick(m.openers[topic], (h >>> 3) + variant), pick(m.lines[topic](w), (h >>> 6) + variant), world, closer], h };
}

/** One paragraph a few thousand characters long, without a line break: the role runs through everything it has to say, once. */
export function monologueFor(role: Role, lang: Lang, question: string, variant: number): string {
  const m = material[lang];
  const w = wordsOf(role, lang);
  const h = hashText(`${role.id}|monologue`) + variant;
  const rotate = (items: string[], by: number) => items.map((_, i) => pick(items, by + i));
  const said = (['day', 'about', 'plain', 'question', 'plans'] as const).flatMap((topic, i) => rotate(m.lines[topic](w), h + i));
  const { parts } = firstParagraph(role, lang, question, variant);
  return joined(m, [...new Set([...parts, ...rotate(worldOf(role, m), h), ...said, m.continuations[0], ...rotate(m.lines.story(w), h), ...m.story(w)])]);
}

/** A "Go on" turn picks up the story where the last one stopped. */
export function continuationFor(role: Role, lang: Lang, previous: string, variant: number): string {
  const m = material[lang];
  const w = wordsOf(role, lang);
  const h = hashText(`${role.id}|go-on|${previous}`);
  return joined(m, [m.goOnAction(w), pick(m.continuations, h + variant), pick(m.story(w), role.id + variant), pick(m.closers, (h >>> 7) + variant)]);
}

/** A message the role leaves on its own, shown as unread. */
export function followUpFor(role: Role, lang: Lang, turn: number): string {
  const m = material[lang];
  const h = hashText(`${role.id}|follow-up|${turn}`);
  return m.followUp(pick(m.actions(wordsOf(role, lang)), h), pick(m.closers, h >>> 4));
}

export function suggestionsFor(role: Role, lang: Lang, lastAnswer: string): string[] {
  const pool = material[lang].suggestions(wordsOf(role, lang));
  const h = hashText(`${role.id}|${lastAnswer}`);
  const first = h % pool.length;
  const second = (first + 1 + ((h >>> 8) % (pool.length - 1))) % pool.length;
  const third = pool.map((_, i) => (first + 3 + i) % pool.length).find((i) => i !== first && i !== second) ?? 0;
  return [pool[first], pool[second], pool[third]];
}

/** A "Go on" turn or an empty question is the role telling its story. */
function topicOfExchange(exchange: Exchange): Topic {
  return exchange.type === '8' || exchange.question.trim() === '' ? 'story' : topicOf(exchange.question);
}

export function innerThoughtFor(role: Role, lang: Lang, exchange: Exchange): string {
  const m = material[lang];
  const h = hashText(`${role.id}|thought|${exchange.id}`);
  return joined(m, [m.thoughts[topicOfExchange(exchange)](wordsOf(role, lang)), pick(m.moods, h)]);
}

export function memoryFor(role: Role, lang: Lang, exchange: Exchange): string {
  return material[lang].memories[topicOfExchange(exchange)](wordsOf(role, lang));
}

/** "Polish": the user's text, tidied and given an action and a little more colour. */
export function polish(role: Role, lang: Lang, content: string): string {
  const m = material[lang];
  const text = content.trim().replace(/\s+/g, ' ');
  if (text === '') return content;
  const h = hashText(`${role.id}|polish|${text}`);
  return joined(m, [pick(m.polishActions, h), m.sentence(text), pick(m.flourishes, h >>> 3)]);
}

/** Characters of scripts written without spaces between words. */
const unspaced = /[\u3000-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
const unspacedPieceLength = 4;

/**
 * Streamed pieces: two words at a time, or a few characters of Chinese, white
 * space kept so the joined pieces give the text back.
 */
export function splitPieces(text: string): string[] {
  const tokens = text.match(/\s*\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += 2) {
    const piece = tokens.slice(i, i + 2).join('');
    if (!unspaced.test(piece)) {
      pieces.push(piece);
      continue;
    }
    const chars = [...piece];
    for (let at = 0; at < chars.length; at += unspacedPieceLength) pieces.push(chars.slice(at, at + unspacedPieceLength).join(''));
  }
  if (pieces.length === 0 && text !== '') pieces.push(text);
  return pieces;
}

export function longHistory(role: Role, count: number): { question: string; answer: string }[] {
  const questions = ['Hi!', 'How was your day?', 'What are you thinking about?', 'Tell me a secret.', 'Do you like it here?', 'What should we do next?'];
  const out: { question: string; answer: string }[] = [];
  for (let i = 0; i < count; i++) {
    const question = `${questions[i % questions.length]} (#${i + 1})`;
    out.push({ question, answer: replyFor(role, 'en', question, i) });
  }
  return out;
}
