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
  slot: number;
  setting: number;
  trait: number;
  habit: number;
  action: number;
  greeting: number;
  customTag: number | null;
}

const greetings: Localized<((name: string, place: string) => string)[]> = {
  en: [
    (name, place) => `Oh, it's you. I was hoping someone would turn up ${place} tonight. I'm ${name}. What brings you here?`,
    (name, place) => `There you are! I saved you a spot ${place}. Call me ${name}, and tell me everything.`,
    (name, place) => `It's peaceful ${place} at this hour, isn't it? I'm ${name}. Stay a while?`,
    (name, place) => `You look like you have a story to tell. I'm ${name}. Sit with me ${place} and tell me yours.`,
  ],
  zh: [
    (name, place) => `喔，是你啊。我正希望今晚有人會來${place}呢。我是${name}，什麼風把你吹來了？`,
    (name, place) => `你來啦！我在${place}幫你留了位子。叫我${name}就好，快跟我說說你的事。`,
    (name, place) => `這個時候待在${place}，特別安靜，對吧？我是${name}，要不要多待一會兒？`,
    (name, place) => `你看起來像是有故事想說。我是${name}，來${place}陪我坐坐，說給我聽吧。`,
  ],
};

function namePool(gender: GenderCode): Localized<string[]> {
  return gender === '0' ? maleNames : gender === '1' ? femaleNames : nonBinaryNames;
}

/** A role's name, job and evening place in one language. */
function basicsOf(r: RolePicks, lang: Lang): { name: string; occupation: string; place: string } {
  const cat = categorySeeds[r.categoryIndex].texts[lang];
  const names = namePool(r.gender)[lang];
  return { name: names[r.nameIndex % names.length], occupation: cat.occupations[r.slot], place: cat.settings[r.setting] };
}

function englishText(r: RolePicks): RoleText {
  const { name, occupation, place } = basicsOf(r, 'en');
  const p = pronouns(r.gender);
  const plural = r.gender === '2';
  const trait = traits.en[r.trait](p.subject);
  const habit = habits.en[r.habit];
  return {
    name,
    occupation,
    personalDesc:
      `${name} is ${withArticle(inSentence(occupation))} who ${habit}. ` +
      `${capitalise(p.subject)} ${plural ? 'are' : 'is'} ${trait}, and ${p.subject} ${plural ? 'spend' : 'spends'} most evenings ${place}. ` +
      `${capitalise(p.possessive)} stories are never quite what they seem.`,
    avatarDesc: `${occupation} ${place}`,
    character: `${capitalise(trait)}; ${habit}.`,
    prefAnswer: `${greetingActions.en[r.action](p.possessive)} ${greetings.en[r.greeting](name, place)}`,
    customTags: r.customTag === null ? [] : [customTagPool.en[r.customTag]],
  };
}

function chineseText(r: RolePicks): RoleText {
  const { name, occupation, place } = basicsOf(r, 'zh');
  const subject = r.gender === '0' ? '他' : r.gender === '1' ? '她' : name;
  const trait = traits.zh[r.trait](subject);
  const habit = habits.zh[r.habit];
  return {
    name,
    occupation,
    personalDesc: `${name}是一位${occupation}，${habit}。${subject}${trait}，大多數夜晚都待在${place}；${subject}說的故事，總不像表面上那麼簡單。`,
    avatarDesc: `${place}・${occupation}`,
    character: `${trait}；${habit}。`,
    prefAnswer: `${greetingActions.zh[r.action]('')} ${greetings.zh[r.greeting](name, place)}`,
    customTags: r.customTag === null ? [] : [customTagPool.zh[r.customTag]],
  };
}

function buildRoles(tags: Tag[], voices: Voice[]): Role[] {
  const tagId = (name: string) => tags.find((t) => t.names.en === name)?.id ?? 0;
  const counters = { '0': 0, '1': 0, '2': 0 } as Record<GenderCode, number>;
  const roles: Role[] = [];
  for (let slot = 0; slot < 8; slot++) {
    for (let ci = 0; ci < categorySeeds.length; ci++) {
      const cat = categorySeeds[ci];
      const id = roles.length + 1;
      const gender = genderPattern[(slot + ci) % genderPattern.length];
      const picks: RolePicks = {
        gender,
        nameIndex: counters[gender]++,
        categoryIndex: ci,
        slot,
        setting: (slot + ci) % cat.texts.en.settings.length,
        trait: (id * 5) % traits.en.length,
        habit: (id * 3 + ci) % habits.en.length,
        action: (id + ci) % greetingActions.en.length,
        greeting: id % greetings.en.length,
        customTag: id % 3 === 0 ? id % customTagPool.en.length : null,
      };
      const age = cat.id === 2 && slot % 4 === 1 ? 312 : 19 + ((id * 7) % 38);
      const ownTags = [tagId(categoryTag[cat.id]), ((id * 3) % tags.length) + 1, ((id * 5 + 7) % tags.length) + 1];
      const tagIds = [...new Set(ownTags.filter((t) => t > 0))].slice(0, 3);
      const genderVoices = voices.filter((v) => v.type === gender);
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
