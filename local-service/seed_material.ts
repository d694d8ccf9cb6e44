// Canned material for the seed roles, in English and traditional Chinese:
// names, jobs, places and traits per category. Both languages list the same
// things in the same order, so a role is the same person in either.
import type { Localized } from './lang';
import type { Motif } from './model';

/**
 * The parts of a category that differ by language. `basicsOf` reads the lists by position with the
 * same index in both languages, so an entry added, removed or moved in one must be changed
 * likewise in the other.
 */
export interface CategoryText {
  name: string;
  /**
   * One job per slot: `buildRoles` counts slots 0 to 7, so eight entries are needed, and a shorter
   * list would leave a role with an undefined occupation. The English ones start with a capital
   * because they are also shown alone; `englishText` passes them through `inSentence` before
   * putting them inside a sentence.
   */
  occupations: string[];
  /** Where the role spends its evenings: an English phrase with its preposition ("in a quiet bookshop"), a Chinese place name. */
  settings: string[];
}

export interface CategorySeed {
  /**
   * Ties the category to tables kept elsewhere: `people` and `categoryTag` in the seed and
   * `worlds` in the reply material are all keyed by it. It must be unique and not 0, which belongs
   * to the "All" tab.
   */
  id: number;
  /** Colours of the generated pictures: light, then deep. */
  palette: [string, string];
  motif: Motif;
  texts: Localized<CategoryText>;
}

/**
 * Kept apart from `categorySeeds` so that no roles are built for it; `buildSeed` puts it in front
 * of the list with id 0 and seq 0.
 */
export const allCategoryNames: Localized = { en: 'All', zh: '全部' };

/**
 * Position matters as much as id: it sets `seq`, the role ids, each role's gender and the second
 * category of even ids. Moving or adding a category therefore changes many roles. Traced for
 * Fantasy at index 1, slot 0: the role gets id 2, gender "0", the first male name, Kai, the job
 * "Court mage", setting 1 % 4 = 1, "in the tower library", and habit 6 % 8 = 6, "keeps a lucky
 * coin".
 */
export const categorySeeds: CategorySeed[] = [
  {
    id: 1,
    palette: ['#ff7eb6', '#5a1e8c'],
    motif: 'hearts',
    texts: {
      en: {
        name: 'Romance',
        occupations: ['Florist', 'Barista', 'Violinist', 'Poet', 'Pastry chef', 'Bookshop owner', 'Dance teacher', 'Painter'],
        settings: ['in a rain-soaked café', 'in a rooftop garden at dusk', 'in a quiet bookshop', 'on a seaside promenade'],
      },
      zh: {
        name: '浪漫',
        occupations: ['花藝師', '咖啡師', '小提琴家', '詩人', '甜點師', '書店老闆', '舞蹈老師', '畫家'],
        settings: ['雨中的咖啡館', '黃昏的屋頂花園', '安靜的小書店', '海邊的步道'],
      },
    },
  },
  {
    id: 2,
    palette: ['#52d1c8', '#2b1055'],
    motif: 'stars',
    texts: {
      en: {
        name: 'Fantasy',
        occupations: ['Court mage', 'Elven archer', 'Dragon keeper', 'Wandering bard', 'Alchemist', 'Knight captain', 'Forest witch', 'Runesmith'],
        settings: ['in a moonlit forest', 'in the tower library', 'by the dragon roost', 'at the crossroads inn'],
      },
      zh: {
        name: '奇幻',
        occupations: ['宮廷法師', '精靈弓箭手', '馴龍師', '吟遊詩人', '鍊金術士', '騎士團長', '森林女巫', '符文鍛造師'],
        settings: ['月光下的森林', '高塔圖書館', '巨龍的巢穴旁', '十字路口的旅店'],
      },
    },
  },
  {
    id: 3,
    palette: ['#ffb36b', '#c2185b'],
    motif: 'petals',
    texts: {
      en: {
        name: 'Anime',
        occupations: ['Class president', 'Idol trainee', 'Kendo captain', 'Transfer student', 'Manga artist', 'Shrine maiden', 'Band guitarist', 'Student council clerk'],
        settings: ['on the school rooftop', 'in the club room', 'under the festival lanterns', 'on the last train home'],
      },
      zh: {
        name: '動漫',
        occupations: ['班長', '偶像練習生', '劍道社社長', '轉學生', '漫畫家', '神社巫女', '樂團吉他手', '學生會書記'],
        settings: ['學校頂樓', '社團教室', '祭典的燈籠下', '回家的末班電車上'],
      },
    },
  },
  {
    id: 4,
    palette: ['#8fa3b8', '#141a26'],
    motif: 'moon',
    texts: {
      en: {
        name: 'Mystery',
        occupations: ['Private detective', 'Forensic analyst', 'Antique dealer', 'Night-shift reporter', 'Code breaker', 'Museum curator', 'Stage magician', 'Archivist'],
        settings: ['on a fog-bound street', 'in a locked study', 'in the midnight archive', 'in an empty theatre'],
      },
      zh: {
        name: '懸疑',
        occupations: ['私家偵探', '鑑識分析師', '古董商', '夜班記者', '密碼破譯員', '博物館館長', '舞台魔術師', '檔案管理員'],
        settings: ['起霧的街道', '上鎖的書房', '午夜的檔案室', '空無一人的劇院'],
      },
    },
  },
  {
    id: 5,
    palette: ['#b8e986', '#1f6f6a'],
    motif: 'sun',
    texts: {
      en: {
        name: 'Slice of Life',
        occupations: ['Neighbour', 'Gardener', 'Nurse', 'Radio host', 'Baker', 'Roommate', 'Librarian', 'Ramen cook'],
        settings: ['in the corner bakery', 'on a sunny balcony', 'in the neighbourhood park', 'at a late-night diner'],
      },
      zh: {
        name: '日常',
        occupations: ['鄰居', '園丁', '護理師', '電台主持人', '麵包師傅', '室友', '圖書館員', '拉麵師傅'],
        settings: ['街角的麵包店', '灑滿陽光的陽台', '社區公園', '深夜的小餐館'],
      },
    },
  },
  {
    id: 6,
    palette: ['#ffd36e', '#b3402a'],
    motif: 'peaks',
    texts: {
      en: {
        name: 'Adventure',
        occupations: ['Sky pirate', 'Treasure hunter', 'Mountain guide', 'Ship navigator', 'Desert nomad', 'Explorer', 'Storm chaser', 'Cartographer'],
        settings: ['on the deck of an airship', 'in a jungle ruin', 'on a mountain pass', 'at a desert oasis'],
      },
      zh: {
        name: '冒險',
        occupations: ['空賊', '寶藏獵人', '登山嚮導', '船隻領航員', '沙漠遊牧民', '探險家', '風暴追逐者', '製圖師'],
        settings: ['飛空艇的甲板上', '叢林遺跡', '山間隘口', '沙漠綠洲'],
      },
    },
  },
  {
    id: 7,
    palette: ['#5ee7ff', '#1a237e'],
    motif: 'planet',
    texts: {
      en: {
        name: 'Sci-Fi',
        occupations: ['Android companion', 'Starship pilot', 'Xenobiologist', 'Hacker', 'Orbital engineer', 'Time courier', 'Colony medic', 'AI researcher'],
        settings: ['on the observation deck', 'in a neon megacity', 'in the colony greenhouse', 'aboard a derelict station'],
      },
      zh: {
        name: '科幻',
        occupations: ['仿生伴侶', '星艦駕駛員', '外星生物學家', '駭客', '軌道工程師', '時空快遞員', '殖民地醫師', 'AI 研究員'],
        settings: ['觀景甲板', '霓虹巨城', '殖民地溫室', '廢棄的太空站'],
      },
    },
  },
  {
    id: 8,
    palette: ['#e8c39e', '#5b3a29'],
    motif: 'arches',
    texts: {
      en: {
        name: 'Historical',
        occupations: ['Samurai', 'Court painter', 'Silk merchant', 'Lighthouse keeper', 'Royal scribe', 'Highwayman', 'Ballroom dancer', 'Herbalist'],
        settings: ['in the castle garden', 'in a candle-lit study', 'at the harbour market', 'in a winter palace'],
      },
      zh: {
        name: '歷史',
        occupations: ['武士', '宮廷畫師', '絲綢商人', '燈塔守護人', '皇家書記官', '俠盜', '宮廷舞者', '草藥師'],
        settings: ['城堡花園', '燭光搖曳的書房', '港口市集', '冬之宮殿'],
      },
    },
  },
];

/**
 * Handed out in order, four per slot, so the eight slots use up all 32. With fewer names the index
 * would wrap round and repeat some. The first two women are roles 1 and 3, which makes Aria the
 * florist and Luna the class president. Reordering the list gives the roles new names but leaves
 * their ages and jobs alone.
 */
export const femaleNames: Localized<string[]> = {
  en: [
    'Aria', 'Luna', 'Mira', 'Selene', 'Hana', 'Iris', 'Nova', 'Elara',
    'Yuki', 'Sakura', 'Vivian', 'Celeste', 'Rosa', 'Lyra', 'Maya', 'Freya',
    'Ivy', 'Clara', 'Aurora', 'Nadia', 'Emi', 'Ophelia', 'Sienna', 'Talia',
    'Wren', 'Zara', 'Esme', 'Noor', 'Leona', 'Mei', 'Isolde', 'Cora',
  ],
  zh: [
    '艾莉亞', '露娜', '米菈', '瑟琳娜', '花音', '艾莉絲', '諾娃', '艾拉拉',
    '雪乃', '櫻子', '薇薇安', '瑟莉絲', '蘿莎', '萊拉', '瑪雅', '芙蕾雅',
    '艾薇', '克萊拉', '奧蘿拉', '娜迪亞', '惠美', '奧菲莉亞', '席安娜', '塔莉亞',
    '芮恩', '莎菈', '艾絲美', '努兒', '莉歐娜', '小梅', '伊索德', '柯菈',
  ],
};

/**
 * Three per slot make 24 in all. Jasper, at index 10, is the second man of slot 3, which falls in
 * Anime, and so becomes the transfer student.
 */
export const maleNames: Localized<string[]> = {
  en: [
    'Kai', 'Leon', 'Rowan', 'Adrian', 'Haru', 'Felix', 'Orion', 'Dorian',
    'Ren', 'Silas', 'Jasper', 'Elias', 'Theo', 'Lucian', 'Marcus', 'Caspian',
    'Ezra', 'Idris', 'Soren', 'Tobias', 'Ash', 'Ronan', 'Yusuf', 'Cyrus',
  ],
  zh: [
    '凱', '里昂', '羅文', '亞德里安', '陽斗', '菲利克斯', '奧利安', '多里安',
    '蓮', '賽勒斯', '賈斯柏', '以利亞', '希奧', '路西安', '馬庫斯', '凱斯賓',
    '以斯拉', '伊德里斯', '索倫', '托比亞斯', '艾許', '羅南', '尤素夫', '賽魯斯',
  ],
};

/**
 * One per slot, eight in all. In Chinese these names also stand where a pronoun would, so they
 * have to read well as the subject of a sentence. Sky goes to the samurai in slot 0, River to the
 * starship pilot in slot 1.
 */
export const nonBinaryNames: Localized<string[]> = {
  en: ['Sky', 'River', 'Quinn', 'Sage', 'Ember', 'Rune', 'Vale', 'Indigo'],
  zh: ['晴空', '瑞佛', '昆恩', '賽吉', '安柏', '盧恩', '維爾', '靛藍'],
};

/** How a role is, as the end of "… is" / "…": English takes the pronoun it agrees with. */
export const traits: Localized<((subject: string) => string)[]> = {
  en: [
    () => 'gentle but stubborn',
    () => 'teasing and quick-witted',
    (s) => `shy until ${s} ${s === 'they' ? 'trust' : 'trusts'} you`,
    () => 'calm, observant and loyal',
    () => 'bold, reckless and warm-hearted',
    () => 'proud but secretly soft',
    () => 'cheerful and endlessly curious',
    () => 'quiet, thoughtful and protective',
  ],
  zh: [
    () => '溫柔卻固執',
    () => '愛捉弄人，反應又快',
    () => '在信任你之前總是很害羞',
    () => '沉穩、敏銳又忠誠',
    () => '大膽衝動，卻有一副熱心腸',
    () => '驕傲，內心卻很柔軟',
    () => '開朗又充滿好奇心',
    () => '安靜體貼，又很有保護欲',
  ],
};

/** English: what follows "who"; Chinese: a clause of its own. */
export const habits: Localized<string[]> = {
  en: [
    'hums when nervous',
    'collects pressed flowers',
    'always carries a notebook',
    'brews tea for every mood',
    'sketches people without asking',
    'counts stars before sleeping',
    'keeps a lucky coin',
    'talks to stray cats',
  ],
  zh: [
    '緊張的時候會哼歌',
    '喜歡收集壓花',
    '總是隨身帶著一本筆記本',
    '會依心情泡不同的茶',
    '常常沒打招呼就把人畫下來',
    '睡前會數星星',
    '身上總帶著一枚幸運硬幣',
    '會跟流浪貓說話',
  ],
};

/** English takes the role's possessive pronoun. */
export const greetingActions: Localized<((possessive: string) => string)[]> = {
  en: [
    () => '*looks up and smiles*',
    () => '*waves you over*',
    () => '*closes the book with a soft thud*',
    (his) => `*tilts ${his} head curiously*`,
    () => '*sets down a steaming cup*',
    () => '*leans against the doorway*',
  ],
  zh: [
    () => '*抬起頭微笑*',
    () => '*向你招了招手*',
    () => '*輕輕闔上手中的書*',
    () => '*好奇地歪著頭*',
    () => '*放下一杯冒著熱氣的茶*',
    () => '*倚在門邊*',
  ],
};

/**
 * A tag's id is its position plus one. `categoryTag` finds eight of these by their English
 * spelling, so renaming one here without changing it there makes the lookup give 0, and the
 * category's roles lose that tag. The length is also the divisor in the tag arithmetic, so adding
 * a tag reshuffles the other tags of existing roles.
 */
export const tagNames: Localized<string[]> = {
  en: [
    'Romantic', 'Funny', 'Fantasy', 'Tsundere', 'Gentle', 'Mysterious', 'Adventure', 'Caring',
    'Playful', 'Flirty', 'Protective', 'Shy', 'Witty', 'Dark', 'Cozy', 'Heroic',
  ],
  zh: ['浪漫', '搞笑', '奇幻', '傲嬌', '溫柔', '神秘', '冒險', '體貼', '俏皮', '撩人', '守護', '害羞', '機智', '暗黑', '溫馨', '英勇'],
};

/**
 * Given to every third role, at index id % 6: role 3 gets "found family" and role 6 "slow burn".
 * The other roles have an empty `customTags` list.
 */
export const customTagPool: Localized<string[]> = {
  en: ['slow burn', 'childhood friend', 'rivals', 'found family', 'secret identity', 'enemies to lovers'],
  zh: ['慢熱', '青梅竹馬', '宿敵', '羈絆夥伴', '秘密身分', '歡喜冤家'],
};

/**
 * Numbered on their own from 1, so these ids are not tag ids even where the words agree: "Cozy" is
 * 8 here and 15 among the tags. Some entries, such as "Detective", are no tag at all.
 */
export const popularSearches: Localized<string[]> = {
  en: ['Romantic', 'Detective', 'Mage', 'Idol', 'Pirate', 'Android', 'Samurai', 'Cozy'],
  zh: ['浪漫', '偵探', '法師', '偶像', '空賊', '仿生', '武士', '溫馨'],
};

export interface VoiceSeed {
  id: number;
  names: Localized;
  /** Gender code the voice belongs to: "0" male, "1" female, "2" non-binary. */
  type: '0' | '1' | '2';
  /**
   * The string a role stores to refer to its voice, in place of the numeric id, so it must be
   * unique, and changing it changes the `voice` of the seeded roles.
   */
  voice: string;
  /** Base pitch of its generated samples, in hertz. */
  pitch: number;
}

/**
 * A role takes entry id % count among the voices of its own gender, in this order: role 2 is male,
 * so 2 % 3 = 2 gives Scholar, and role 3 is female, so 3 % 3 = 0 gives Velvet. Adding a voice
 * shifts the choice for that gender; removing the last one of a gender leaves its roles with
 * `voice: null`.
 */
export const voiceSeeds: VoiceSeed[] = [
  { id: 1, names: { en: 'Velvet', zh: '絲絨' }, type: '1', voice: 'solvane-velvet', pitch: 330 },
  { id: 2, names: { en: 'Sunny', zh: '晴朗' }, type: '1', voice: 'solvane-sunny', pitch: 392 },
  { id: 3, names: { en: 'Whisper', zh: '耳語' }, type: '1', voice: 'solvane-whisper', pitch: 294 },
  { id: 4, names: { en: 'Baritone', zh: '男中音' }, type: '0', voice: 'solvane-baritone', pitch: 147 },
  { id: 5, names: { en: 'Ranger', zh: '遊俠' }, type: '0', voice: 'solvane-ranger', pitch: 175 },
  { id: 6, names: { en: 'Scholar', zh: '學者' }, type: '0', voice: 'solvane-scholar', pitch: 196 },
  { id: 7, names: { en: 'Echo', zh: '回聲' }, type: '2', voice: 'solvane-echo', pitch: 247 },
  { id: 8, names: { en: 'Drift', zh: '漂流' }, type: '2', voice: 'solvane-drift', pitch: 220 },
];
