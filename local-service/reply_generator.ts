// Canned replies in a role's voice. No model is involved: every text is picked
// deterministically from the role, the question and the turn number.
import type { Exchange, Role } from './model';
import { pronouns } from './seed';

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

function snippet(text: string, max = 48): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length > max ? `${chars.slice(0, max).join('').trimEnd()}…` : flat;
}

function actions(role: Role): string[] {
  const p = pronouns(role.gender);
  return [
    '*smiles softly*',
    `*laughs under ${p.possessive} breath*`,
    '*leans a little closer*',
    '*raises an eyebrow*',
    '*taps the table thoughtfully*',
    '*glances away, then back at you*',
    '*nods slowly*',
    `*tucks ${p.possessive} hands into ${p.possessive} pockets*`,
  ];
}

const questionOpeners = ['That is a good question.', 'Hmm, you really want to know?', 'Nobody has asked me that in a long time.', 'You are curious today.'];
const greetingOpeners = ['Hey yourself.', 'Hello again.', 'There you are.', 'I was wondering when you would show up.'];
const plainOpeners = ['I hear you.', 'Tell me more about that.', 'You always know how to surprise me.', 'I like the way you put that.'];
const closers = ['What about you?', 'So, what happens next?', 'Will you tell me the rest?', 'Do you trust me?', 'Stay a little longer?'];

function bodyLines(role: Role): string[] {
  const job = role.occupation.toLowerCase();
  return [
    `As a ${job}, I have learned that patience usually pays off.`,
    `Back when I started as a ${job}, nobody believed in me either.`,
    `Between you and me, being a ${job} is mostly about listening.`,
    'Work can wait. Right now I would rather hear about your day.',
    'It is nicer here with you around, you know.',
    'Some things are easier to say when the world is quiet.',
  ];
}

const continuations = [
  'Where was I? Ah, yes.',
  'And then, just when I thought it was over, everything changed.',
  'I never told anyone the next part.',
  'You are still listening? Good.',
];

/** The reply to a normal turn. */
export function replyFor(role: Role, question: string, turn: number, long = false): string {
  const h = hashText(`${role.id}|${question}|${turn}`);
  const q = question.trim();
  const openers = /\?\s*$/.test(q) ? questionOpeners : /^(hi|hello|hey|good (morning|evening))\b/i.test(q) ? greetingOpeners : plainOpeners;
  const parts = [
    pick(actions(role), h),
    pick(openers, h >>> 3),
    q !== '' ? `You said "${snippet(q)}", and I keep turning it over in my mind.` : '',
    pick(bodyLines(role), h >>> 6),
    pick(closers, h >>> 9),
  ];
  const first = parts.filter((s) => s !== '').join(' ');
  if (!long) return first;
  const more = [0, 1, 2].map((i) => `${pick(actions(role), h + i + 1)} ${pick(bodyLines(role), (h >>> 4) + i)} ${pick(continuations, h + i)}`);
  return [first, ...more].join('\n\n');
}

/** A "Go on" turn picks up where the last reply stopped. */
export function continuationFor(role: Role, previous: string, turn: number): string {
  const h = hashText(`${role.id}|go-on|${previous}|${turn}`);
  return [`*continues, ${pronouns(role.gender).possessive} voice softer*`, pick(continuations, h), pick(bodyLines(role), h >>> 5), pick(closers, h >>> 7)].join(' ');
}

/** A message the role leaves on its own, shown as unread. */
export function followUpFor(role: Role, turn: number): string {
  const h = hashText(`${role.id}|follow-up|${turn}`);
  return `${pick(actions(role), h)} Hey, are you still there? I was thinking about what you said. ${pick(closers, h >>> 4)}`;
}

export function suggestionsFor(role: Role, lastAnswer: string): string[] {
  const pool = [
    'Tell me more.',
    'What do you mean?',
    `What is it like being a ${role.occupation.toLowerCase()}?`,
    'I missed you.',
    'Can I stay a little longer?',
    'Let us go somewhere quieter.',
    'Why do you say that?',
  ];
  const h = hashText(`${role.id}|${lastAnswer}`);
  const first = h % pool.length;
  const second = (first + 1 + ((h >>> 8) % (pool.length - 1))) % pool.length;
  const third = [0, 1, 2, 3, 4, 5, 6].map((i) => (first + 3 + i) % pool.length).find((i) => i !== first && i !== second) ?? 0;
  return [pool[first], pool[second], pool[third]];
}

export function innerThoughtFor(role: Role, exchange: Exchange): string {
  const h = hashText(`${role.id}|thought|${exchange.id}`);
  const moods = [
    'I should keep my cool, but I am glad they came back.',
    'They noticed more than I expected. Careful now.',
    'I wanted to say something else entirely.',
    'Maybe I can tell them the truth soon.',
  ];
  const about = exchange.type === '8' || exchange.question.trim() === '' ? 'my story' : `"${snippet(exchange.question, 40)}"`;
  return `They keep coming back to ${about}. ${pick(moods, h)}`;
}

export function memoryFor(role: Role, exchange: Exchange): string {
  if (exchange.type === '8' || exchange.question.trim() === '') return `You listened to ${role.name} tell a story and asked for more.`;
  return `You told ${role.name}: "${snippet(exchange.question, 80)}"`;
}

/** "Polish": the user's text, tidied and given an action and a little more colour. */
export function polish(role: Role, content: string): string {
  const text = content.trim().replace(/\s+/g, ' ');
  if (text === '') return content;
  const h = hashText(`${role.id}|polish|${text}`);
  const sentence = text.charAt(0).toUpperCase() + text.slice(1) + (/[.!?…]$/.test(text) ? '' : '.');
  const flourishes = ['I have been looking forward to this all day.', 'Tell me honestly what you think.', 'I could not stop thinking about it.'];
  return `${pick(['*smiles warmly*', '*steps closer*', '*takes a deep breath*'], h)} ${sentence} ${pick(flourishes, h >>> 3)}`;
}

/** Streamed pieces: two words at a time, white space kept so the joined pieces give the text back. */
export function splitPieces(text: string): string[] {
  const tokens = text.match(/\s*\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += 2) pieces.push(tokens.slice(i, i + 2).join(''));
  if (pieces.length === 0 && text !== '') pieces.push(text);
  return pieces;
}

export function longHistory(role: Role, count: number): { question: string; answer: string }[] {
  const questions = ['Hi!', 'How was your day?', 'What are you thinking about?', 'Tell me a secret.', 'Do you like it here?', 'What should we do next?'];
  const out: { question: string; answer: string }[] = [];
  for (let i = 0; i < count; i++) {
    const question = `${questions[i % questions.length]} (#${i + 1})`;
    out.push({ question, answer: replyFor(role, question, i) });
  }
  return out;
}
