// The deterministic seed state: every run and every reset starts from the same roles.
import type { AppConfig, Category, ChatConfig, GenderCode, PopularTag, Role, Tag, Voice } from './model';
import {
  categorySeeds,
  customTagPool,
  femaleNames,
  greetingActions,
  habits,
  maleNames,
  nonBinaryNames,
  popularSearches,
  tagNames,
  traits,
  voiceSeeds,
} from './seed_material';

export interface SeedData {
  categories: Category[];
  tags: Tag[];
  popularTags: PopularTag[];
  voices: Voice[];
  roles: Role[];
  appConfig: AppConfig;
  chatConfig: ChatConfig;
}

/** The category list starts with the "All" tab, id 0, which the home feed pages through differently. */
export const allCategoryId = 0;

const genderPattern: GenderCode[] = ['1', '0', '1', '0', '1', '0', '1', '2'];
const categoryTag: Record<number, string> = {
  1: 'Romantic',
  2: 'Fantasy',
  3: 'Playful',
  4: 'Mysterious',
  5: 'Cozy',
  6: 'Adventure',
  7: 'Witty',
  8: 'Gentle',
};

export function pronouns(gender: GenderCode): { subject: string; object: string; possessive: string } {
  if (gender === '0') return { subject: 'he', object: 'him', possessive: 'his' };
  if (gender === '1') return { subject: 'she', object: 'her', possessive: 'her' };
  return { subject: 'they', object: 'them', possessive: 'their' };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const greetings = [
  (name: string, place: string) => `Oh, it's you. I was hoping someone would come by ${place} tonight. I'm ${name}. What brings you here?`,
  (name: string, place: string) => `There you are! I saved you a seat in ${place}. Call me ${name}, and tell me everything.`,
  (name: string, place: string) => `Careful, ${place} gets crowded this time of day. I'm ${name}. Stay a while?`,
  (name: string, place: string) => `You look like you have a story to tell. I'm ${name}, and ${place} is the perfect place for one.`,
];

function buildRoles(tags: Tag[], voices: Voice[]): Role[] {
  const tagId = (name: string) => tags.find((t) => t.name === name)?.id ?? 0;
  const counters = { '0': 0, '1': 0, '2': 0 } as Record<GenderCode, number>;
  const roles: Role[] = [];
  for (let slot = 0; slot < 8; slot++) {
    for (let ci = 0; ci < categorySeeds.length; ci++) {
      const cat = categorySeeds[ci];
      const id = roles.length + 1;
      const gender = genderPattern[(slot + ci) % genderPattern.length];
      const pool = gender === '0' ? maleNames : gender === '1' ? femaleNames : nonBinaryNames;
      const name = pool[counters[gender]++ % pool.length];
      const occupation = cat.occupations[slot];
      const setting = cat.settings[(slot + ci) % cat.settings.length];
      const trait = traits[(id * 5) % traits.length];
      const habit = habits[(id * 3 + ci) % habits.length];
      const p = pronouns(gender);
      const verb = gender === '2' ? 'spend' : 'spends';
      const age = cat.id === 2 && slot % 4 === 1 ? 312 : 19 + ((id * 7) % 38);
      const ownTags = [tagId(categoryTag[cat.id]), ((id * 3) % tags.length) + 1, ((id * 5 + 7) % tags.length) + 1];
      const tagIds = [...new Set(ownTags.filter((t) => t > 0))].slice(0, 3);
      const genderVoices = voices.filter((v) => v.type === gender);
      roles.push({
        id,
        name,
        age,
        gender,
        occupation,
        personalDesc:
          `${name} is a ${trait} ${occupation.toLowerCase()} who ${habit}. ` +
          `${capitalise(p.subject)} ${verb} most evenings in ${setting}, and ${p.possessive} stories are never quite what they seem.`,
        avatarDesc: `${occupation} in ${setting}`,
        character: `${capitalise(trait)}; ${habit}.`,
        prefAnswer: `${greetingActions[(id + ci) % greetingActions.length]} ${greetings[id % greetings.length](name, setting)}`,
        tagIds,
        customTags: id % 3 === 0 ? [customTagPool[id % customTagPool.length]] : [],
        categoryIds: id % 2 === 0 ? [cat.id, categorySeeds[(ci + 3) % categorySeeds.length].id] : [cat.id],
        voice: genderVoices.length > 0 ? genderVoices[id % genderVoices.length].voice : null,
        hot: 1000 + ((id * 7919) % 9000),
        score: 70 + ((id * 13) % 30),
        permission: '3',
        creatorId: null,
        avatarUrl: null,
        createdAt: 1_735_689_600 + id * 3600,
      });
    }
  }
  return roles;
}

export function buildSeed(): SeedData {
  const tags = tagNames.map((name, i) => ({ id: i + 1, name }));
  const voices = voiceSeeds.map((v) => ({ ...v }));
  return {
    categories: [
      { id: allCategoryId, name: 'All', seq: 0, palette: ['#ff60ae', '#a03fff'] },
      ...categorySeeds.map((c, i) => ({ id: c.id, name: c.name, seq: i + 1, palette: c.palette })),
    ],
    tags,
    popularTags: popularSearches.map((name, i) => ({ id: i + 1, name })),
    voices,
    roles: buildRoles(tags, voices),
    appConfig: { showRate: true, showNsfwSwitch: true, showNSFWModel: false, autoResponseSwitch: true },
    chatConfig: { continuePrompt: 'Go on' },
  };
}
