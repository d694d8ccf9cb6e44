// What a chat question is about, by simple keyword matching in either
// language: the first topic whose words it holds wins, so "Hi, how was your
// day?" is about the day rather than a bare greeting.

export type Topic = 'feelings' | 'story' | 'plans' | 'day' | 'about' | 'greeting' | 'question' | 'plain';

const keywords: [Topic, RegExp][] = [
  [
    'feelings',
    /\b(?:i(?:'m| am)? (?:feel|feeling)|sad|happy|tired|lonely|upset|angry|scared|afraid|anxious|stressed|worried|cry|crying|hurt|miss(?:ed)? you|love you)\b|難過|傷心|開心|高興|好累|很累|寂寞|孤單|害怕|生氣|焦慮|壓力|擔心|想你|愛你|心情|難受|想哭/i,
  ],
  ['story', /\b(?:story|stories|secret|secrets|legend|once upon|remember when|tell me everything|your past)\b|故事|秘密|傳說|從前|過去的事|全部告訴我|說說你的過去/i],
  ['plans', /\b(?:plans?|tomorrow|tonight|weekend|later|next|let's|lets|shall we|should we|want to go|go out|together)\b|計畫|計劃|明天|今晚|週末|周末|等一下|接下來|一起|要不要|我們去|走吧/i],
  ['day', /\b(?:how (?:are|were) you|how was your (?:day|evening|night|morning)|how's your|what did you do today|your (?:day|evening))\b|你好嗎|過得(?:好|怎麼樣|如何)|今天(?:過得|做了)|你的一天/i],
  ['about', /\b(?:who are you|what do you do|your (?:job|work)|about you|about yourself|what is it like|all day|for a living)\b|你是誰|你做什麼|你平常|工作|職業|介紹|關於你|在做什麼|做些什麼/i],
  ['greeting', /^(?:hi|hello|hey|hiya|good (?:morning|afternoon|evening)|greetings)\b|^(?:你好|您好|嗨|哈囉|早安|午安|晚安)/i],
  ['question', /[?？]$|^(?:what|why|how|when|where|who|which|do|does|did|can|could|would|will|is|are)\b|嗎$|呢$|什麼|為什麼|怎麼/i],
];

/** Trigger markers ("#long", "#status=503") are for tests, not part of what was said. */
export function withoutMarkers(question: string): string {
  return question.replace(/#[a-z]+(?:=\S*)?/gi, ' ').replace(/\s+/g, ' ').trim();
}

export function topicOf(question: string): Topic {
  const text = withoutMarkers(question);
  return keywords.find(([, pattern]) => pattern.test(text))?.[0] ?? 'plain';
}
