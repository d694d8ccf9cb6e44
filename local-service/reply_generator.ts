// Canned replies in a role's voice, in the device's language. No model is
// involved: every text is picked from the role, the question and how many
// replies the conversation has had, so asking again (or regenerating) gives
// another reply, while the same sequence of turns always gives the same texts.
import { inSentence, pronouns, withArticle } from './english';
import type { Lang } from './lang';
import type { Exchange, Role } from './model';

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

interface ReplyMaterial {
  actions(role: Role): string[];
  isGreeting: RegExp;
  questionOpeners: string[];
  greetingOpeners: string[];
  plainOpeners: string[];
  quoted(words: string): string;
  /** Lines about the role's work. */
  bodyLines(job: string): string[];
  closers: string[];
  continuations: string[];
  goOnAction(role: Role): string;
  followUp(action: string, closer: string): string;
  suggestions(job: string): string[];
  moods: string[];
  thought(about: string | null, mood: string): string;
  memory(name: string, words: string | null): string;
  polishActions: string[];
  flourishes: string[];
  /** The user's text as a finished sentence. */
  sentence(text: string): string;
}

const english: ReplyMaterial = {
  actions(role) {
    const his = pronouns(role.gender).possessive;
    return [
      '*smiles softly*',
      `*laughs under ${his} breath*`,
      '*leans a little closer*',
      '*raises an eyebrow*',
      '*taps the table thoughtfully*',
      '*glances away, then back at you*',
      '*nods slowly*',
      `*tucks ${his} hands into ${his} pockets*`,
    ];
  },
  isGreeting: /^(hi|hello|hey|good (morning|evening))\b/i,
  questionOpeners: ["That's a good question.", 'Hmm, you really want to know?', 'Nobody has asked me that in a long time.', 'You are curious today.'],
  greetingOpeners: ['Hey yourself.', 'Hello again.', 'There you are.', 'I was wondering when you would show up.'],
  plainOpeners: ['I hear you.', 'Tell me more about that.', 'You always know how to surprise me.', 'I like the way you put that.'],
  quoted: (words) => `You said "${words}", and I keep turning it over in my mind.`,
  bodyLines(job) {
    const aJob = withArticle(job);
    return [
      `As ${aJob}, I have learned that patience usually pays off.`,
      `Back when I started out as ${aJob}, nobody believed in me either.`,
      `Between you and me, being ${aJob} is mostly about listening.`,
      'Work can wait. Right now I would rather hear about your day.',
      'It is nicer here with you around, you know.',
      'Some things are easier to say when the world is quiet.',
    ];
  },
  closers: ['What about you?', 'So, what happens next?', 'Will you tell me the rest?', 'Do you trust me?', 'Stay a little longer?'],
  continuations: [
    'Where was I? Ah, yes.',
    'And then, just when I thought it was over, everything changed.',
    'I never told anyone the next part.',
    'You are still listening? Good.',
  ],
  goOnAction: (role) => `*continues, ${pronouns(role.gender).possessive} voice softer*`,
  followUp: (action, closer) => `${action} Hey, are you still there? I was thinking about what you said. ${closer}`,
  suggestions: (job) => [
    'Tell me more.',
    'What do you mean?',
    `What is it like being ${withArticle(job)}?`,
    'I missed you.',
    'Can I stay a little longer?',
    "Let's go somewhere quieter.",
    'Why do you say that?',
  ],
  moods: [
    'I should keep my cool, but I am glad they came back.',
    'They noticed more than I expected. Careful now.',
    'I wanted to say something else entirely.',
    'Maybe I can tell them the truth soon.',
  ],
  thought: (about, mood) => `They keep coming back to ${about === null ? 'my story' : `"${about}"`}. ${mood}`,
  memory: (name, words) => (words === null ? `You listened to ${name} tell a story and asked for more.` : `You told ${name}: "${words}"`),
  polishActions: ['*smiles warmly*', '*steps closer*', '*takes a deep breath*'],
  flourishes: ['I have been looking forward to this all day.', 'Tell me honestly what you think.', 'I could not stop thinking about it.'],
  sentence: (text) => text.charAt(0).toUpperCase() + text.slice(1) + (/[.!?…]$/.test(text) ? '' : '.'),
};

const chinese: ReplyMaterial = {
  actions: () => [
    '*輕輕一笑*',
    '*壓低聲音笑了出來*',
    '*稍微靠近了一點*',
    '*挑起一邊眉毛*',
    '*若有所思地輕敲桌面*',
    '*移開視線，又看回你*',
    '*緩緩點頭*',
    '*把雙手插進口袋*',
  ],
  isGreeting: /^(你好|您好|嗨|哈囉|早安|午安|晚安|hi\b|hello\b|hey\b)/i,
  questionOpeners: ['這是個好問題。', '嗯……你真的想知道嗎？', '好久沒有人問我這個了。', '你今天的好奇心特別重呢。'],
  greetingOpeners: ['你也好呀。', '又見面了。', '你來啦。', '我正想著你什麼時候會出現呢。'],
  plainOpeners: ['我在聽。', '再多說一點吧。', '你總是能讓我感到驚喜。', '我喜歡你這樣說。'],
  quoted: (words) => `你說「${words}」，這句話我一直在心裡反覆想著。`,
  bodyLines: (job) => [
    `當${job}這些年，我學會了耐心通常會有回報。`,
    `我剛開始當${job}的時候，也沒有人相信我。`,
    `偷偷告訴你，當${job}最重要的其實是傾聽。`,
    '工作可以等。現在我比較想聽聽你今天過得怎麼樣。',
    '有你在，這裡感覺好多了，你知道嗎？',
    '有些話，要等世界安靜下來才比較說得出口。',
  ],
  closers: ['那你呢？', '所以，接下來呢？', '你願意把剩下的告訴我嗎？', '你相信我嗎？', '再多待一會兒，好嗎？'],
  continuations: ['我說到哪了？啊，對了。', '就在我以為一切都結束的時候，事情突然變了。', '接下來的部分，我從來沒告訴過任何人。', '你還在聽嗎？很好。'],
  goOnAction: () => '*繼續說下去，聲音變得更輕柔*',
  followUp: (action, closer) => `${action} 嘿，你還在嗎？我一直在想你說的話。${closer}`,
  suggestions: (job) => ['再多說一點。', '你是什麼意思？', `當${job}是什麼感覺？`, '我好想你。', '我可以再待一會兒嗎？', '我們去安靜一點的地方吧。', '為什麼這麼說？'],
  moods: ['我應該保持冷靜，但對方回來了，我真的很高興。', '對方注意到的比我預期的還多。得小心點。', '其實我想說的完全是另一件事。', '也許很快就能告訴對方真相了。'],
  thought: (about, mood) => `對方一直把話題帶回${about === null ? '我的故事' : `「${about}」`}。${mood}`,
  memory: (name, words) => (words === null ? `你聽${name}講了一個故事，還想聽更多。` : `你對${name}說：「${words}」`),
  polishActions: ['*溫柔地微笑*', '*走近一步*', '*深吸一口氣*'],
  flourishes: ['我期待這一刻一整天了。', '老實告訴我你的想法。', '我一直忍不住想著這件事。'],
  sentence: (text) => text + (/[.!?…。！？～~]$/.test(text) ? '' : '。'),
};

const material: Record<Lang, ReplyMaterial> = { en: english, zh: chinese };

function jobOf(role: Role, lang: Lang): string {
  const occupation = role.texts[lang].occupation;
  return lang === 'en' ? inSentence(occupation) : occupation;
}

/**
 * The reply to a normal turn. `variant` counts the conversation's replies:
 * each list below moves on by one per reply, so two replies in a row always differ.
 */
export function replyFor(role: Role, lang: Lang, question: string, variant: number, long = false): string {
  const m = material[lang];
  const h = hashText(`${role.id}|${question}`);
  const q = question.trim();
  const openers = /[?？]\s*$/.test(q) ? m.questionOpeners : m.isGreeting.test(q) ? m.greetingOpeners : m.plainOpeners;
  const body = m.bodyLines(jobOf(role, lang));
  const parts = [
    pick(m.actions(role), h + variant),
    pick(openers, (h >>> 3) + variant),
    q !== '' ? m.quoted(snippet(q)) : '',
    pick(body, (h >>> 6) + variant),
    pick(m.closers, (h >>> 9) + variant),
  ];
  const first = parts.filter((s) => s !== '').join(' ');
  if (!long) return first;
  const more = [0, 1, 2].map((i) => `${pick(m.actions(role), h + variant + i + 1)} ${pick(body, (h >>> 4) + variant + i)} ${pick(m.continuations, h + variant + i)}`);
  return [first, ...more].join('\n\n');
}

/** How many times a monologue runs through the long reply's paragraphs. */
const MONOLOGUE_ROUNDS = 3;

/** One paragraph a few thousand characters long: the long reply's paragraphs, run together several times. */
export function monologueFor(role: Role, lang: Lang, question: string, variant: number): string {
  const rounds = Array.from({ length: MONOLOGUE_ROUNDS }, (_, i) => replyFor(role, lang, question, variant + i, true).replace(/\s*\n+\s*/g, ' '));
  return rounds.join(' ');
}

/** A "Go on" turn picks up where the last reply stopped. */
export function continuationFor(role: Role, lang: Lang, previous: string, variant: number): string {
  const m = material[lang];
  const h = hashText(`${role.id}|go-on|${previous}`);
  return [m.goOnAction(role), pick(m.continuations, h + variant), pick(m.bodyLines(jobOf(role, lang)), (h >>> 5) + variant), pick(m.closers, (h >>> 7) + variant)].join(' ');
}

/** A message the role leaves on its own, shown as unread. */
export function followUpFor(role: Role, lang: Lang, turn: number): string {
  const m = material[lang];
  const h = hashText(`${role.id}|follow-up|${turn}`);
  return m.followUp(pick(m.actions(role), h), pick(m.closers, h >>> 4));
}

export function suggestionsFor(role: Role, lang: Lang, lastAnswer: string): string[] {
  const pool = material[lang].suggestions(jobOf(role, lang));
  const h = hashText(`${role.id}|${lastAnswer}`);
  const first = h % pool.length;
  const second = (first + 1 + ((h >>> 8) % (pool.length - 1))) % pool.length;
  const third = pool.map((_, i) => (first + 3 + i) % pool.length).find((i) => i !== first && i !== second) ?? 0;
  return [pool[first], pool[second], pool[third]];
}

function isStoryTurn(exchange: Exchange): boolean {
  return exchange.type === '8' || exchange.question.trim() === '';
}

export function innerThoughtFor(role: Role, lang: Lang, exchange: Exchange): string {
  const m = material[lang];
  const h = hashText(`${role.id}|thought|${exchange.id}`);
  return m.thought(isStoryTurn(exchange) ? null : snippet(exchange.question, 40), pick(m.moods, h));
}

export function memoryFor(role: Role, lang: Lang, exchange: Exchange): string {
  return material[lang].memory(role.texts[lang].name, isStoryTurn(exchange) ? null : snippet(exchange.question, 80));
}

/** "Polish": the user's text, tidied and given an action and a little more colour. */
export function polish(role: Role, lang: Lang, content: string): string {
  const m = material[lang];
  const text = content.trim().replace(/\s+/g, ' ');
  if (text === '') return content;
  const h = hashText(`${role.id}|polish|${text}`);
  return `${pick(m.polishActions, h)} ${m.sentence(text)} ${pick(m.flourishes, h >>> 3)}`;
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
