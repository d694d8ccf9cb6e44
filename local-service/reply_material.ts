// The lines replies are made of, per topic and per category, in English and
// traditional Chinese. A role's words (name, job, pronouns) are filled in;
// the user's own words never are, so nothing is ever quoted back cut off.
import type { Topic } from './reply_topics';

/** How a role is named inside its own lines. */
export interface RoleWords {
  /**
   * Within these tables only the `memories` lines read it, as they speak of the role in the third
   * person. The role's own lines say "I" and bring in the job instead.
   */
  name: string;
  /** The job inside a sentence ("court mage"). */
  job: string;
  /** English: the job with its article ("a court mage"); Chinese: the job. */
  aJob: string;
  /** English pronouns; Chinese: 他, 她 or the name. */
  subject: string;
  possessive: string;
}

/**
 * A list built for one role at the moment of the call, so the words are already filled in when a
 * line is picked. Each call returns a new array, unlike the plain `string[]` members, which are
 * shared by their readers and must not be sorted or changed in place.
 */
type Lines = (w: RoleWords) => string[];

/**
 * One shape for both languages, so code that assembles a reply can use either value without asking
 * which it holds. `Record<Topic, …>` makes the compiler demand an entry for each topic: a ninth
 * topic breaks both values until its openers, lines, thought and memory are written. `worlds` has
 * no such check, since its keys are plain numbers; both values fill 0 to 8, where 1 to 8 are the
 * category ids of the seed.
 */
export interface ReplyMaterial {
  /** What goes between two sentences: a space in English, nothing in Chinese. */
  gap: string;
  actions: Lines;
  /**
   * The lists differ in length: `greeting` and `plain` have five entries, the other six topics
   * four. An index therefore has to be bounded by the length of the chosen topic's own list.
   */
  openers: Record<Topic, string[]>;
  lines: Record<Topic, Lines>;
  /** Lines of a category's world, by category id; `0` for roles without one. */
  worlds: Record<number, string[]>;
  /** How a story goes on, in order, after any of the `lines.story` beginnings. */
  story: Lines;
  closers: string[];
  continuations: string[];
  goOnAction: (w: RoleWords) => string;
  followUp: (action: string, closer: string) => string;
  /**
   * Written in the user's voice: "I" is the user and "you" the role, the reverse of the role's
   * lines.
   */
  suggestions: Lines;
  thoughts: Record<Topic, (w: RoleWords) => string>;
  moods: string[];
  /**
   * Here "you" is the user and the role appears by name. Only the topic and the role's words go
   * in, so two chats on one topic with the same role give identical sentences.
   */
  memories: Record<Topic, (w: RoleWords) => string>;
  polishActions: string[];
  flourishes: string[];
  /** The user's text as a finished sentence. */
  sentence(text: string): string;
}

export const english: ReplyMaterial = {
  gap: ' ',
  actions: (w) => [
    '*smiles softly*',
    `*laughs under ${w.possessive} breath*`,
    '*leans a little closer*',
    '*raises an eyebrow*',
    '*taps the table thoughtfully*',
    '*glances away, then back at you*',
    '*nods slowly*',
    `*tucks ${w.possessive} hands into ${w.possessive} pockets*`,
  ],
  openers: {
    greeting: ['Hey, you came back.', 'Hello to you too.', 'There you are.', 'Good to see you again.', 'Oh, hi! I was hoping it was you.'],
    day: ['My day?', 'Not bad, thanks for asking.', 'Long, but it is better now.', 'You really want to know?'],
    about: ['About me? All right.', 'You want to know who I am?', 'Not many people ask.', 'Fair question.'],
    feelings: ['Oh. Come here.', 'I am glad you told me.', 'I can hear it in your words.', 'Hey. Breathe with me for a second.'],
    plans: ['Now that sounds like a plan.', 'Oh? I am listening.', 'I like where this is going.', 'Count me in.'],
    story: ['A story? All right, come closer.', 'I know just the one.', 'Let me think. Yes, this one.', 'You will not believe this, but it is true.'],
    question: ["That's a good question.", 'Hmm, you really want to know?', 'Nobody has asked me that in a long time.', 'You are curious today.'],
    plain: ['I hear you.', 'Mm.', 'Really?', 'I see.', 'Is that so?'],
  },
  lines: {
    greeting: () => [
      'Come in, the best seat is still free.',
      'I was just thinking it has been a while since we talked.',
      'You picked a good moment. I just finished for the day.',
      'Sit down and tell me how you are.',
      'I kept the kettle warm, just in case.',
      'Everything feels a little brighter when you walk in.',
    ],
    day: (w) => [
      'Quiet, mostly, until the very end.',
      `Busy. Being ${w.aJob} never really stops, but I managed a moment to myself.`,
      'I got less done than I wanted, and somehow I do not mind.',
      'Something small went right this morning, and it has carried me all day.',
      'Tiring. I was hoping someone would ask.',
      'It had one good surprise in it, and now you are the second.',
    ],
    about: (w) => [
      `I am ${w.aJob}, and I would not trade it for anything.`,
      `Being ${w.aJob} is mostly about listening, which suits me.`,
      `People think being ${w.aJob} is glamorous. It is mostly patience.`,
      `I became ${w.aJob} because someone once believed in me.`,
      'I work hard, I sleep badly, and I keep my promises.',
      'Most of what I do happens where nobody is watching.',
    ],
    feelings: () => [
      'Whatever you are carrying, you do not have to carry it alone tonight.',
      'It is all right to feel that way. I am not going anywhere.',
      'Tell me what happened, from the beginning. I am listening.',
      'Some days are heavy. Let this part of it be light.',
      'I know that feeling better than you might think.',
      'Thank you for telling me. That cannot have been easy.',
    ],
    plans: () => [
      'We could stay a little longer and see where the night goes.',
      'I would like that. Give me a moment to get my coat.',
      'Then let us make a plan: you pick the place, I pick the time.',
      'Tomorrow sounds good. I will keep the whole afternoon free.',
      'Somewhere new, maybe? I know a path most people never take.',
      'Whatever we do, I want to hear your ideas first.',
    ],
    story: (w) => [
      `Long before I was ${w.aJob}, I made a promise I still keep.`,
      'There was a night when every light in town went out and nobody dared to move.',
      'Someone once slipped a letter under my door, with no name on it.',
      'I once followed a stranger through the fog, only because they looked lost.',
      'When I was small, I found a key in the river and spent a whole summer looking for its door.',
      'Years ago I missed a boat by one minute, and it changed everything.',
    ],
    // `topicOf` tries `question` after the other keyword topics, so "Will you be home tomorrow?"
    // goes to `plans`, and a question lands here when no earlier keyword claims it. The lines know
    // nothing of what was asked.
    question: () => [
      'I would have to think about that one, but my first answer is yes.',
      'Honestly? I am not sure, and I like that you asked anyway.',
      'It depends on who is asking, and I am glad it is you.',
      'The short answer is no. The long answer needs a cup of tea.',
      'I have wondered the same thing, more than once.',
      'Ask me again tomorrow and I might tell you the whole truth.',
    ],
    // The fallback when no pattern matches, and that includes an empty text: "#long" is nothing
    // but a marker, is stripped to "" and ends up as `plain`. A line here must therefore suit
    // whatever was typed.
    plain: () => [
      'I like the way you see things.',
      'That makes a lot of sense, coming from you.',
      'You always notice the small things. I like that.',
      'It is nicer here with you around, you know.',
      'Some things are easier to say when the world is quiet.',
      'I will remember that.',
    ],
  },
  worlds: {
    0: ['I keep my own hours and my own counsel.', 'Every day brings someone new to my door.', 'I like a quiet place and a good conversation.'],
    1: ['I keep a jar of notes from people who fell in love in my corner of town.', 'Every evening I save one song for whoever needs it most.', 'The rain here makes everyone a little more honest.'],
    2: ['The old stories say the moon keeps watch here, and I have never seen it wrong.', 'Magic is not a gift; it is a debt you repay every day.', 'The dragons are restless this season, so I sleep with my boots on.'],
    3: ['The festival is next week, and somehow I ended up in charge of the lanterns.', 'Lectures, practice and the last train home: that is my whole week.', 'Everyone thinks I have it all figured out. I do not.'],
    4: ['Every locked door has a story, and I collect them.', 'The city goes quiet after midnight, and that is when it starts telling the truth.', 'There is a case on my desk that nobody else will touch.'],
    5: ['The bread comes out at six, and the whole street knows it.', 'I water the plants, feed the cat next door, and call that a good day.', 'Small routines keep me steady.'],
    6: ['The map in my pocket has a blank corner, and I mean to fill it.', 'I have slept under more skies than roofs.', 'The wind changes before the weather does; I learned to listen to it.'],
    7: ['The station hums at a frequency you stop hearing after a week.', 'Out here the stars do not twinkle; they just watch.', 'I log everything, even what the system tells me to forget.'],
    8: ['The harbour bells ring the hours, and I still count them.', 'Ink, candles and patience: my trade needs little else.', 'The court has its whispers, and I know most of them.'],
  },
  // Order carries meaning: "that night" in the fourth line and "it" in the fifth lean on what came
  // before. Each line is a complete sentence, so a tale can stop after any of them, but shuffling
  // them may leave a reference hanging.
  story: () => [
    'What happened next, I have never told anyone.',
    'I was afraid, but curiosity has always been my weakness.',
    'What I found was not treasure, but it changed me more than treasure could.',
    'A stranger helped me home that night and never told me why.',
    'I still keep a reminder of it, folded small, in the pocket closest to my heart.',
    'Some nights I think about it again, and it means something new each time.',
    'It taught me that the best things arrive when you stop waiting for them.',
    'Maybe one day I will show you where it happened.',
  ],
  closers: [
    'What about you?',
    'So, what happens next?',
    'Will you tell me the rest?',
    'Stay a little longer?',
    'What do you think?',
    'Your turn.',
    'Do you trust me?',
    'Tell me I am not the only one.',
    'Shall we?',
    'Does that surprise you?',
  ],
  continuations: ['Where was I? Ah, yes.', 'And then, just when I thought it was over, everything changed.', 'I never told anyone the next part.', 'You are still listening? Good.'],
  goOnAction: (w) => `*continues, ${w.possessive} voice softer*`,
  followUp: (action, closer) => `${action} Hey, are you still there? I was thinking about what you said. ${closer}`,
  suggestions: (w) => ['Tell me more.', 'What do you mean?', `What is it like being ${w.aJob}?`, 'I missed you.', 'Can I stay a little longer?', "Let's go somewhere quieter.", 'Why do you say that?'],
  thoughts: {
    greeting: () => 'They came back just to say hello. I should not be this pleased about it.',
    day: () => 'They asked about my day as if it mattered. Maybe it does, to them.',
    about: (w) => `They wanted to know what being ${w.aJob} is like. Nobody asks about that.`,
    feelings: () => 'They trusted me with how they feel. I must not waste that.',
    plans: () => 'They want to do something together. I already know my answer.',
    story: () => 'They wanted a story, and I told them more than I meant to.',
    question: () => 'That question was sharper than it looked.',
    plain: () => 'They noticed more than I expected.',
  },
  moods: ['I should keep my cool.', 'Careful now.', 'I wanted to say something else entirely.', 'Maybe I can tell them the truth soon.'],
  memories: {
    greeting: (w) => `You stopped by to say hello to ${w.name}.`,
    day: (w) => `You asked ${w.name} how the day went.`,
    about: (w) => `You asked ${w.name} what it is like being ${w.aJob}.`,
    // The one English line that reads `subject`. The past tense "listened" goes with "he", "she"
    // and "they" alike, so no verb form has to be chosen.
    feelings: (w) => `You told ${w.name} how you were feeling, and ${w.subject} listened.`,
    plans: (w) => `You and ${w.name} talked about what to do next.`,
    story: (w) => `${w.name} told you a story, and you asked for more.`,
    question: (w) => `You asked ${w.name} something that needed thinking about.`,
    plain: (w) => `You shared your thoughts with ${w.name}.`,
  },
  polishActions: ['*smiles warmly*', '*steps closer*', '*takes a deep breath*'],
  flourishes: ['I have been looking forward to this all day.', 'Tell me honestly what you think.', 'I could not stop thinking about it.'],
  // Raises the first character, then adds a full stop unless the last character already ends a
  // sentence: "hello there" becomes "Hello there.", while "Really?" keeps its ending. The test
  // looks at the very last character, so the text is expected without trailing spaces. An empty
  // text comes back as ".".
  sentence: (text) => text.charAt(0).toUpperCase() + text.slice(1) + (/[.!?…]$/.test(text) ? '' : '.'),
};

/**
 * Each list has as many entries as its English twin, in the same order, so one index lands on
 * matching lines in either language. Keep that when adding to one of them. The lines use `job`,
 * since Chinese has no article to carry.
 */
export const chinese: ReplyMaterial = {
  gap: '',
  actions: () => ['*輕輕一笑*', '*壓低聲音笑了出來*', '*稍微靠近了一點*', '*挑起一邊眉毛*', '*若有所思地輕敲桌面*', '*移開視線，又看回你*', '*緩緩點頭*', '*把雙手插進口袋*'],
  openers: {
    greeting: ['嘿，你回來啦。', '你也好呀。', '你來了。', '又見到你了，真好。', '嗨！我就希望是你。'],
    day: ['我的一天嗎？', '還不錯，謝謝你問。', '很長，不過現在好多了。', '你真的想知道？'],
    about: ['關於我？好吧。', '你想知道我是誰？', '很少有人會問。', '問得好。'],
    feelings: ['過來吧。', '謝謝你願意告訴我。', '我聽得出來。', '先陪我深呼吸一下。'],
    plans: ['聽起來是個好主意。', '喔？我在聽。', '我喜歡這個方向。', '算我一份。'],
    story: ['想聽故事？好，靠近一點。', '我正好知道一個。', '讓我想想……對，就這個。', '說了你可能不信，但這是真的。'],
    question: ['這是個好問題。', '嗯……你真的想知道嗎？', '好久沒有人問我這個了。', '你今天的好奇心特別重呢。'],
    plain: ['我在聽。', '嗯。', '真的嗎？', '原來如此。', '是這樣啊。'],
  },
  lines: {
    greeting: () => ['進來吧，最好的位子還空著。', '我剛才還在想，我們好久沒聊了。', '你來得正好，我剛忙完。', '坐下來，跟我說說你最近好不好。', '我一直把水壺溫著，就怕你會來。', '你一走進來，一切都亮了一點。'],
    day: (w) => ['大部分時間都很安靜，直到最後一刻。', `很忙。當${w.job}永遠忙不完，不過我還是偷到了一點自己的時間。`, '做完的事比預期少，但奇怪的是我不介意。', '今天早上有件小事很順利，讓我開心了一整天。', '有點累。我正希望有人來問我。', '今天有一個好驚喜，而你是第二個。'],
    about: (w) => [`我是${w.job}，而且我不會拿它去換任何東西。`, `當${w.job}最重要的其實是傾聽，這很適合我。`, `大家都以為當${w.job}很光鮮，其實大多是耐心。`, `我會成為${w.job}，是因為曾經有人相信我。`, '我努力工作，睡得不好，但說到做到。', '我做的事，大多發生在沒人看見的地方。'],
    feelings: () => ['不管你背著什麼，今晚都不用一個人扛。', '會這樣想很正常，我哪裡都不會去。', '從頭告訴我發生了什麼，我在聽。', '有些日子就是很沉重，至少讓這一刻輕鬆一點。', '那種感覺，我比你想的還要懂。', '謝謝你告訴我，這一定不容易。'],
    plans: () => ['我們可以再多待一會兒，看看今晚會怎麼樣。', '好啊，等我一下，我去拿外套。', '那就說定了：你挑地方，我挑時間。', '明天聽起來不錯，我整個下午都空下來。', '要不要去個新地方？我知道一條很少人走的小路。', '不管做什麼，我都想先聽聽你的想法。'],
    story: (w) => [
      `早在成為${w.job}之前，我許下了一個到現在都還遵守的承諾。`,
      '有一天晚上，鎮上所有的燈都熄了，沒有人敢動。',
      '曾經有人從門縫塞進一封信給我，上面沒有署名。',
      '我曾經跟著一個陌生人走進濃霧裡，只因為對方看起來迷路了。',
      '小時候，我在河裡撿到一把鑰匙，花了一整個夏天找它的門。',
      '幾年前，我只差一分鐘沒趕上一班船，結果一切都變了。',
    ],
    question: () => ['這個我得好好想想，不過我的第一個答案是「會」。', '老實說，我不確定，但我很高興你問了。', '這要看是誰在問，而我很高興是你。', '簡單的答案是不會；詳細的答案，得配一杯茶才說得完。', '我也想過同樣的事，還不只一次。', '明天再問我一次，說不定我就會把真相全告訴你。'],
    plain: () => ['我喜歡你看事情的方式。', '從你口中說出來，就很有道理。', '你總是注意到小地方，我喜歡這點。', '有你在，這裡感覺好多了，你知道嗎？', '有些話，要等世界安靜下來才比較說得出口。', '這句話我會記住的。'],
  },
  worlds: {
    0: ['我有自己的作息，也有自己的主意。', '每天都會有新的人來敲我的門。', '我喜歡安靜的地方，和一段好的對話。'],
    1: ['我有一個罐子，裝滿了在這一帶墜入愛河的人留下的紙條。', '每天晚上，我都會留一首歌給最需要的人。', '這裡的雨，會讓每個人都變得誠實一點。'],
    2: ['古老的故事說，月亮會在這裡守望，我從沒見它出錯過。', '魔法不是天賦，而是每天都要償還的債。', '這個季節巨龍很不安分，所以我穿著靴子睡覺。'],
    3: ['祭典就在下週，不知怎麼的，燈籠全歸我負責了。', '上課、練習、搭末班車回家，這就是我的一整週。', '大家都以為我什麼都搞定了，其實沒有。'],
    4: ['每一扇上鎖的門背後都有故事，而我專門收集它們。', '午夜過後，城市安靜下來，才開始說真話。', '我桌上有一件案子，沒有別人敢碰。'],
    5: ['麵包六點出爐，整條街的人都知道。', '澆澆花、餵餵隔壁的貓，這樣就是美好的一天。', '小小的日常讓我安心。'],
    6: ['我口袋裡的地圖還有一角是空白的，我打算把它填滿。', '我睡過的天空比屋頂還多。', '風總是比天氣先變，我學會了聽它說話。'],
    7: ['太空站一直發出一種頻率的嗡嗡聲，一週後你就聽不見了。', '在這裡，星星不會閃爍，只是靜靜地看著。', '我什麼都記錄下來，連系統叫我忘掉的也是。'],
    8: ['港口的鐘聲報著時辰，我到現在還會數。', '墨水、蠟燭和耐心，我這一行不需要更多了。', '宮廷裡總有竊竊私語，而我知道大部分。'],
  },
  story: () => [
    '接下來發生的事，我從來沒告訴過任何人。',
    '我很害怕，但好奇心一直是我的弱點。',
    '我找到的不是寶藏，但它改變我的程度，比寶藏還多。',
    '那晚有個陌生人送我回家，卻始終沒告訴我為什麼。',
    '我到現在還留著一樣紀念，折得小小的，放在最靠近心口的口袋。',
    '有些夜裡我會再想起它，每次都想出不一樣的意思。',
    '它讓我明白，最好的事總在你不再等待時到來。',
    '也許有一天，我會帶你去看事情發生的地方。',
  ],
  closers: ['那你呢？', '所以，接下來呢？', '你願意把剩下的告訴我嗎？', '再多待一會兒，好嗎？', '你覺得呢？', '換你說了。', '你相信我嗎？', '告訴我，不是只有我這樣想。', '走吧？', '你嚇到了嗎？'],
  continuations: ['我說到哪了？啊，對了。', '就在我以為一切都結束的時候，事情突然變了。', '接下來的部分，我從來沒告訴過任何人。', '你還在聽嗎？很好。'],
  goOnAction: () => '*繼續說下去，聲音變得更輕柔*',
  // No spaces here, in keeping with the empty `gap`: the action's closing asterisk already parts
  // it from 嘿.
  followUp: (action, closer) => `${action}嘿，你還在嗎？我一直在想你說的話。${closer}`,
  suggestions: (w) => ['再多說一點。', '你是什麼意思？', `當${w.job}是什麼感覺？`, '我好想你。', '我可以再待一會兒嗎？', '我們去安靜一點的地方吧。', '為什麼這麼說？'],
  thoughts: {
    greeting: () => '對方特地回來跟我打招呼。我不該這麼高興的。',
    day: () => '對方問起我的一天，好像那很重要。也許對對方來說真的很重要。',
    about: (w) => `對方想知道當${w.job}是什麼感覺。從來沒人問過這個。`,
    feelings: () => '對方願意把心情交給我。我不能辜負。',
    plans: () => '對方想跟我一起做點什麼。我的答案早就決定了。',
    story: () => '對方想聽故事，而我說得比原本打算的還多。',
    question: () => '那個問題比看起來還要尖銳。',
    plain: () => '對方注意到的比我預期的還多。',
  },
  moods: ['我得保持冷靜。', '得小心點。', '其實我想說的完全是另一件事。', '也許很快就能告訴對方真相了。'],
  memories: {
    greeting: (w) => `你特地來跟${w.name}打招呼。`,
    day: (w) => `你問${w.name}今天過得怎麼樣。`,
    about: (w) => `你問${w.name}當${w.job}是什麼感覺。`,
    // `subject` can be the name itself, as in the seed's Chinese texts for gender "2"; the
    // sentence then reads 你告訴晴空你的心情，晴空靜靜地聽著。
    feelings: (w) => `你告訴${w.name}你的心情，${w.subject}靜靜地聽著。`,
    plans: (w) => `你和${w.name}聊了接下來要做什麼。`,
    story: (w) => `${w.name}給你講了一個故事，你還想聽更多。`,
    question: (w) => `你問了${w.name}一個需要好好想想的問題。`,
    plain: (w) => `你跟${w.name}分享了你的想法。`,
  },
  polishActions: ['*溫柔地微笑*', '*走近一步*', '*深吸一口氣*'],
  flourishes: ['我期待這一刻一整天了。', '老實告訴我你的想法。', '我一直忍不住想著這件事。'],
  // There is no capital to raise, so only the ending is checked. Latin and full-width marks both
  // count, as do wave marks and closing quotation brackets: 你好 becomes 你好。 while 真的嗎？ stays as it
  // is. An empty text comes back as 。 alone.
  sentence: (text) => text + (/[.!?…。！？～~」』]$/.test(text) ? '' : '。'),
};
