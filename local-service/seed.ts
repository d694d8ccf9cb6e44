// The deterministic seed state: every run and every reset starts from the same roles.
import { capitalise, inSentence, pronouns, withArticle } from './english';
import type { Lang, Localized } from './lang';
import type { AppConfig, Category, ChatConfig, GenderCode, PopularTag, Role, RoleText, Tag, Voice } from './model';
import {
  allCategoryNames,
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
import { people, type PersonSeed } from './seed_people';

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

/**
 * `buildRoles` reads this at (slot + category index) % 8, so with eight slots and eight categories
 * each category gets four "1", three "0" and one "2". Over all 64 roles that makes 32, 24 and 8,
 * exactly the lengths of the three name pools, so no pool has to start over and repeat a name.
 */
const genderPattern: GenderCode[] = ['1', '0', '1', '0', '1', '0', '1', '2'];
/** The tag (by its English name) that every role of a category carries. */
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

/** The picks that make one role; its texts in each language are written from them. */
interface RolePicks {
  gender: GenderCode;
  nameIndex: number;
  categoryIndex: number;
  /**
   * Picks the occupation and, through `personOf`, the matching entry of `people`, so those two
   * lists must keep the same order.
   */
  slot: number;
  setting: number;
  trait: number;
  habit: number;
  action: number;
  customTag: number | null;
}

function namePool(gender: GenderCode): Localized<string[]> {
  return gender === '0' ? maleNames : gender === '1' ? femaleNames : nonBinaryNames;
}

/** A role's name, job and evening place in one language. */
function basicsOf(r: RolePicks, lang: Lang): { name: string; occupation: string; place: string; greeting: string; hook: string } {
  const category = categorySeeds[r.categoryIndex];
  const names = namePool(r.gender)[lang];
  const name = names[r.nameIndex % names.length];
  const person = personOf(r);
  return {
    name,
    occupation: category.texts[lang].occupations[r.slot],
    place: category.texts[lang].settings[r.setting],
    greeting: person.greeting[lang].replaceAll('{name}', name),
    hook: person.hook[lang].replaceAll('{name}', name),
  };
}

/**
 * `people` is keyed by category id, not by position: category index 0 leads to id 1.
 */
function personOf(r: RolePicks): PersonSeed {
  return people[categorySeeds[r.categoryIndex].id][r.slot];
}

function englishText(r: RolePicks): RoleText {
  const { name, occupation, place, greeting, hook } = basicsOf(r, 'en');
  const p = pronouns(r.gender);
  const plural = r.gender === '2';
  // Traits are functions because one of them needs a verb that agrees with the pronoun; `plural`
  // does the same for "are" and "spend" below.
  const trait = traits.en[r.trait](p.subject);
  const habit = habits.en[r.habit];
  return {
    name,
    occupation,
    personalDesc:
      `${name} is ${withArticle(inSentence(occupation))} who ${habit}. ` +
      `${hook} ` +
      `${capitalise(p.subject)} ${plural ? 'are' : 'is'} ${trait}, and ${p.subject} ${plural ? 'spend' : 'spends'} most evenings ${place}.`,
    avatarDesc: `${occupation} ${place}`,
    character: `${capitalise(trait)}; ${habit}.`,
    prefAnswer: `${greetingActions.en[r.action](p.possessive)} ${greeting}`,
    customTags: r.customTag === null ? [] : [customTagPool.en[r.customTag]],
  };
}

function chineseText(r: RolePicks): RoleText {
  const { name, occupation, place, greeting, hook } = basicsOf(r, 'zh');
  const subject = r.gender === '0' ? '他' : r.gender === '1' ? '她' : name;
  const trait = traits.zh[r.trait](subject);
  const habit = habits.zh[r.habit];
  return {
    name,
    occupation,
    personalDesc: `${name}是一位${occupation}，${habit}。${hook}${subject}${trait}，大多數夜晚都待在${place}。`,
    avatarDesc: `${place}・${occupation}`,
    character: `${trait}；${habit}。`,
    prefAnswer: `${greetingActions.zh[r.action]('')}${greeting}`,
    customTags: r.customTag === null ? [] : [customTagPool.zh[r.customTag]],
  };
}

function buildRoles(tags: Tag[], voices: Voice[]): Role[] {
  // Tag ids start at 1, so 0 can stand for "no such tag"; the filter behind `tagIds` drops it.
  const tagId = (name: string) => tags.find((t) => t.names.en === name)?.id ?? 0;
  const counters = { '0': 0, '1': 0, '2': 0 } as Record<GenderCode, number>;
  const roles: Role[] = [];
  // Slots run outside and categories inside, so ids 1 to 8 are one role from each category and 9
  // to 16 the next eight. Swapping the loops would give the roles other ids and, with them, other
  // ages, traits and tags.
  for (let slot = 0; slot < 8; slot++) {
    for (let ci = 0; ci < categorySeeds.length; ci++) {
      const cat = categorySeeds[ci];
      const id = roles.length + 1;
      const gender = genderPattern[(slot + ci) % genderPattern.length];
      // As id is slot * 8 + ci + 1, id % 8 is the same for a whole category, and the slot terms
      // are what vary its traits and habits. Romance has id 1 in slot 0, so trait 5 % 8 = 5, and
      // id 9 in slot 1, so trait 48 % 8 = 0.
      const picks: RolePicks = {
        gender,
        nameIndex: counters[gender]++,
        categoryIndex: ci,
        slot,
        setting: (slot + ci) % cat.texts.en.settings.length,
        // Offsets by slot as well as id, so the roles of one category differ in every pick.
        trait: (id * 5 + slot * 3) % traits.en.length,
        habit: (id * 3 + slot) % habits.en.length,
        action: (id + slot) % greetingActions.en.length,
        customTag: id % 3 === 0 ? id % customTagPool.en.length : null,
      };
      const [youngest, oldest] = personOf(picks).ages;
      // Both ends of the range can occur: for 18 to 22 and id 3 this is 18 + 21 % 5 = 19. The
      // oldest age must not be below the youngest.
      const age = youngest + ((id * 7) % (oldest - youngest + 1));
      // The category's own tag comes first, so removing repeats and cutting to three cannot lose
      // it. Role 3, in Anime, gets 9 for Playful, then 9 % 16 + 1 = 10 and 22 % 16 + 1 = 7.
      const ownTags = [tagId(categoryTag[cat.id]), ((id * 3) % tags.length) + 1, ((id * 5 + 7) % tags.length) + 1];
      const tagIds = [...new Set(ownTags.filter((t) => t > 0))].slice(0, 3);
      const genderVoices = voices.filter((v) => v.type === gender);
      // Even ids also join the category three places on, wrapping round at the end: role 2, from
      // Fantasy, is listed under category 5 too. `hot` stays within 1000 to 9999 and `score`
      // within 70 to 99.
      roles.push({
        id,
        age,
        gender,
        texts: { en: englishText(picks), zh: chineseText(picks) },
        tagIds,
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

/** The same list in both languages, one record per position. */
function zipNames(names: Localized<string[]>): Localized[] {
  return names.en.map((en, i) => ({ en, zh: names.zh[i] }));
}

/**
 * Tags and voices are made before the roles, which look up their ids and voices in them. Each
 * voice is copied together with its names, so changing one in a returned state leaves `voiceSeeds`
 * as it was.
 */
export function buildSeed(): SeedData {
  const tags = zipNames(tagNames).map((names, i) => ({ id: i + 1, names }));
  const voices = voiceSeeds.map((v) => ({ ...v, names: { ...v.names } }));
  return {
    categories: [
      { id: allCategoryId, names: allCategoryNames, seq: 0, palette: ['#ff60ae', '#a03fff'], motif: 'hearts' },
      ...categorySeeds.map((c, i) => ({
        id: c.id,
        names: { en: c.texts.en.name, zh: c.texts.zh.name },
        seq: i + 1,
        palette: c.palette,
        motif: c.motif,
      })),
    ],
    tags,
    popularTags: zipNames(popularSearches).map((names, i) => ({ id: i + 1, names })),
    voices,
    roles: buildRoles(tags, voices),
    appConfig: { showRate: true, showNsfwSwitch: true, showNSFWModel: false, autoResponseSwitch: true },
    chatConfig: { continuePrompt: 'Go on' },
  };
}
