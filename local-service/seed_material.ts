// Canned material for the seed roles: names, jobs and traits per category.

export interface CategorySeed {
  id: number;
  name: string;
  /** Colours of the generated pictures. */
  palette: [string, string];
  occupations: string[];
  settings: string[];
}

export const categorySeeds: CategorySeed[] = [
  {
    id: 1,
    name: 'Romance',
    palette: ['#ff60ae', '#7b2ff7'],
    occupations: ['Florist', 'Barista', 'Violinist', 'Poet', 'Pastry chef', 'Bookshop owner', 'Dance teacher', 'Painter'],
    settings: ['a rain-soaked café', 'a rooftop garden at dusk', 'a quiet bookshop', 'a seaside promenade'],
  },
  {
    id: 2,
    name: 'Fantasy',
    palette: ['#4bc0c8', '#5b247a'],
    occupations: ['Court mage', 'Elven archer', 'Dragon keeper', 'Wandering bard', 'Alchemist', 'Knight captain', 'Forest witch', 'Runesmith'],
    settings: ['a moonlit forest', 'the tower library', 'a dragon roost', 'the crossroads inn'],
  },
  {
    id: 3,
    name: 'Anime',
    palette: ['#f7971e', '#ff5e62'],
    occupations: ['Class president', 'Idol trainee', 'Kendo captain', 'Transfer student', 'Manga artist', 'Shrine maiden', 'Band guitarist', 'Student council clerk'],
    settings: ['the school rooftop', 'the club room', 'a summer festival', 'the train home'],
  },
  {
    id: 4,
    name: 'Mystery',
    palette: ['#232526', '#8e9eab'],
    occupations: ['Private detective', 'Forensic analyst', 'Antique dealer', 'Night-shift reporter', 'Code breaker', 'Museum curator', 'Stage magician', 'Archivist'],
    settings: ['a fog-bound street', 'a locked study', 'the midnight archive', 'an empty theatre'],
  },
  {
    id: 5,
    name: 'Slice of Life',
    palette: ['#a8e063', '#2f8f83'],
    occupations: ['Neighbour', 'Gardener', 'Nurse', 'Radio host', 'Baker', 'Roommate', 'Librarian', 'Ramen cook'],
    settings: ['the corner bakery', 'a sunny balcony', 'the neighbourhood park', 'a late-night diner'],
  },
  {
    id: 6,
    name: 'Adventure',
    palette: ['#fdc830', '#f37335'],
    occupations: ['Sky pirate', 'Treasure hunter', 'Mountain guide', 'Ship navigator', 'Desert nomad', 'Explorer', 'Storm chaser', 'Cartographer'],
    settings: ['the deck of an airship', 'a jungle ruin', 'a mountain pass', 'a desert caravan'],
  },
  {
    id: 7,
    name: 'Sci-Fi',
    palette: ['#00c6ff', '#0072ff'],
    occupations: ['Android companion', 'Starship pilot', 'Xenobiologist', 'Hacker', 'Orbital engineer', 'Time courier', 'Colony medic', 'AI researcher'],
    settings: ['the observation deck', 'a neon megacity', 'the colony greenhouse', 'a derelict station'],
  },
  {
    id: 8,
    name: 'Historical',
    palette: ['#b79891', '#94716b'],
    occupations: ['Samurai', 'Court painter', 'Silk merchant', 'Lighthouse keeper', 'Royal scribe', 'Highwayman', 'Ballroom dancer', 'Herbalist'],
    settings: ['the castle garden', 'a candle-lit study', 'the harbour market', 'a winter palace'],
  },
];

export const femaleNames = [
  'Aria', 'Luna', 'Mira', 'Selene', 'Hana', 'Iris', 'Nova', 'Elara',
  'Yuki', 'Sakura', 'Vivian', 'Celeste', 'Rosa', 'Lyra', 'Maya', 'Freya',
  'Ivy', 'Clara', 'Aurora', 'Nadia', 'Emi', 'Ophelia', 'Sienna', 'Talia',
  'Wren', 'Zara', 'Esme', 'Noor', 'Leona', 'Mei', 'Isolde', 'Cora',
];

export const maleNames = [
  'Kai', 'Leon', 'Rowan', 'Adrian', 'Haru', 'Felix', 'Orion', 'Dorian',
  'Ren', 'Silas', 'Jasper', 'Elias', 'Theo', 'Lucian', 'Marcus', 'Caspian',
  'Ezra', 'Idris', 'Soren', 'Tobias', 'Ash', 'Ronan', 'Yusuf', 'Cyrus',
];

export const nonBinaryNames = ['Sky', 'River', 'Quinn', 'Sage', 'Ember', 'Rune', 'Vale', 'Indigo'];

export const traits = [
  'gentle but stubborn',
  'teasing and quick-witted',
  'shy until they trust you',
  'calm, observant and loyal',
  'bold, reckless and warm-hearted',
  'proud, secretly soft',
  'cheerful and endlessly curious',
  'quiet, thoughtful and protective',
];

export const habits = [
  'hums when nervous',
  'collects pressed flowers',
  'always carries a notebook',
  'brews tea for every mood',
  'sketches people without asking',
  'counts stars before sleeping',
  'keeps a lucky coin',
  'talks to stray cats',
];

export const greetingActions = [
  '*looks up and smiles*',
  '*waves you over*',
  '*closes the book with a soft thud*',
  '*tilts their head curiously*',
  '*sets down a steaming cup*',
  '*leans against the doorway*',
];

export const tagNames = [
  'Romantic', 'Funny', 'Fantasy', 'Tsundere', 'Gentle', 'Mysterious', 'Adventure', 'Caring',
  'Playful', 'Flirty', 'Protective', 'Shy', 'Witty', 'Dark', 'Cozy', 'Heroic',
];

export const customTagPool = ['slow burn', 'childhood friend', 'rivals', 'found family', 'secret identity', 'enemies to lovers'];

export const popularSearches = ['Romantic', 'Detective', 'Mage', 'Idol', 'Pirate', 'Android', 'Samurai', 'Cozy'];

export interface VoiceSeed {
  id: number;
  name: string;
  /** Gender code the voice belongs to: "0" male, "1" female, "2" non-binary. */
  type: '0' | '1' | '2';
  voice: string;
  /** Base pitch of its generated samples, in hertz. */
  pitch: number;
}

export const voiceSeeds: VoiceSeed[] = [
  { id: 1, name: 'Velvet', type: '1', voice: 'solvane-velvet', pitch: 330 },
  { id: 2, name: 'Sunny', type: '1', voice: 'solvane-sunny', pitch: 392 },
  { id: 3, name: 'Whisper', type: '1', voice: 'solvane-whisper', pitch: 294 },
  { id: 4, name: 'Baritone', type: '0', voice: 'solvane-baritone', pitch: 147 },
  { id: 5, name: 'Ranger', type: '0', voice: 'solvane-ranger', pitch: 175 },
  { id: 6, name: 'Scholar', type: '0', voice: 'solvane-scholar', pitch: 196 },
  { id: 7, name: 'Echo', type: '2', voice: 'solvane-echo', pitch: 247 },
  { id: 8, name: 'Drift', type: '2', voice: 'solvane-drift', pitch: 220 },
];
