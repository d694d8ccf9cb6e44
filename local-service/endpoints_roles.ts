// Roles: categories, recommendations, search, detail, voices, creation, blocks and reports.
import { signedIn, type ApiContext, type ApiRoute } from './api';
import { errorCodes, ServiceError } from './error_codes';
import { sameInEvery } from './lang';
import type { Role, User } from './model';
import { asInteger, oneOf, optionalIntOrNull, optionalText, pageOf, pageParams, requireInt, requireText } from './params';
import { allCategoryId } from './seed';

/**
 * Turns a raw payload value into a role this user may see; the chat and memory endpoints rely on
 * it too. A value that is not an integer is a validation error, while an unknown role and one
 * hidden from the user give the same notFound, so the reply does not reveal which it was.
 */
export function roleFor(ctx: ApiContext, user: User, raw: unknown): Role {
  const id = asInteger(raw);
  if (id === null) throw new ServiceError(errorCodes.validation, '"roleId" must be an integer');
  const role = ctx.store.roles.get(id);
  if (!role || !ctx.store.canSee(user, role)) throw new ServiceError(errorCodes.notFound, `role ${id}`);
  return role;
}

/**
 * Highest hot first, and equal values by lower id, so the order is fixed and pages do not shuffle
 * between requests. Roles with hot 5 and id 9, hot 5 and id 3, hot 8 and id 7 come out as 7, 3, 9.
 */
function byHot(a: Role, b: Role): number {
  return b.hot - a.hot || a.id - b.id;
}

function page(ctx: ApiContext, roles: Role[], pageNum: number, pageSize: number): Record<string, unknown> {
  // The total counts the roles before the page is cut, so a page past the end still reports the
  // full number.
  return { list: pageOf(roles, pageNum, pageSize).map((r) => ctx.records.roleCard(r, ctx.lang)), pageNum, pageSize, total: roles.length };
}

/** A page of `size` cards, the roles repeated in their order as far as needed; its total promises a thousand such pages. */
function longFeedPage(ctx: ApiContext, roles: Role[], pageNum: number, size: number): Record<string, unknown> {
  // The position runs on across pages and wraps around the roles. With 3 roles and a size of 5,
  // page 2 starts at position 5 and shows indexes 2, 0, 1, 2, 0. The list of roles must not be
  // empty: a remainder by 0 is NaN and would find no role.
  const list = Array.from({ length: size }, (_, i) => ctx.records.roleCard(roles[((pageNum - 1) * size + i) % roles.length], ctx.lang));
  return { list, pageNum, pageSize: size, total: size * 1000 };
}

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function intList(ctx: ApiContext, key: string): number[] {
  const raw = ctx.payload[key];
  if (raw === undefined || raw === null) return [];
  // The limit counts entries as sent, duplicates included: the same id given 21 times is refused,
  // although it would shrink to one when the role is stored.
  if (!Array.isArray(raw) || raw.length > 20) throw new ServiceError(errorCodes.validation, `"${key}" must be a list of at most 20 integers`);
  return raw.map((v) => {
    const n = asInteger(v);
    // The typeof test refuses a numeric string such as "5", whatever asInteger would make of it.
    // One bad entry rejects the whole list.
    if (n === null || typeof v !== 'number') throw new ServiceError(errorCodes.validation, `"${key}" must hold integers`);
    return n;
  });
}

/**
 * The tags arrive as a string holding JSON, not as a list: the text ["mage", " elf "] gives mage
 * and elf. A missing or null value means no tags, but the JSON text null parses to something that
 * is not a list and is refused.
 */
function customTagList(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (typeof raw !== 'string') throw new ServiceError(errorCodes.validation, '"customTags" must be the JSON text of a list');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new ServiceError(errorCodes.validation, '"customTags" is not JSON');
  }
  // The 40 characters are measured before trimming, so surrounding spaces count towards the limit.
  // Text made only of spaces is refused, which keeps the trimmed results non-empty.
  if (!Array.isArray(value) || value.length > 20 || !value.every((v) => typeof v === 'string' && v.trim() !== '' && v.length <= 40)) {
    throw new ServiceError(errorCodes.validation, '"customTags" must list at most 20 non-empty texts');
  }
  return value.map((v: string) => v.trim());
}

export const roleRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/index/virtual/category-sort/list',
    handle(ctx) {
      return ctx.store.seed.categories.map((c) => ctx.records.category(c, ctx.lang));
    },
  },
  {
    method: 'POST',
    path: '/user/v3/virtualRole/recommend',
    handle(ctx) {
      const user = signedIn(ctx);
      const { pageNum, pageSize } = pageParams(ctx.payload, 10);
      const categoryId = requireInt(ctx.payload, 'categoryId');
      // The check covers allCategoryId as well, so that id has to be among the seed categories for
      // the unfiltered feed to work.
      if (!ctx.store.seed.categories.some((c) => c.id === categoryId)) throw new ServiceError(errorCodes.notFound, `category ${categoryId}`);
      // Null switches the gender filter off. Roles store their gender as a string, so the number
      // is converted before comparing: 1 matches '1'.
      const gender = optionalIntOrNull(ctx.payload, 'gender', 0, 2);
      const roles = ctx.store
        .listedRoles(user)
        .filter((r) => categoryId === allCategoryId || r.categoryIds.includes(categoryId))
        .filter((r) => gender === null || r.gender === String(gender))
        .sort(byHot);
      const longPages = ctx.config.feedPageSize;
      // A configured feed size takes the place of the page size the client asked for. When the
      // filters leave no role, the ordinary page answers with an empty list and a total of 0,
      // since the repeating feed cannot be built from nothing.
      if (longPages !== null && roles.length > 0) return longFeedPage(ctx, roles, pageNum, longPages);
      return page(ctx, roles, pageNum, pageSize);
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/search',
    handle(ctx) {
      const user = signedIn(ctx);
      const { pageNum, pageSize } = pageParams(ctx.payload, 20);
      const search = (optionalText(ctx.payload, 'search', 200) ?? '').trim().toLowerCase();
      // Every string includes the empty string, so without this exit a blank search would return
      // all listed roles.
      if (search === '') return page(ctx, [], pageNum, pageSize);
      // A tag id missing from the seed becomes an empty name, which cannot match because the
      // search text is not empty here.
      const tagName = (id: number) => ctx.store.seed.tags.find((t) => t.id === id)?.names[ctx.lang] ?? '';
      const roles = ctx.store
        .listedRoles(user)
        .filter((r) => {
          // Only the texts in the request's language are searched, so the same word can find
          // different roles under another language. Fields are lower-cased like the search text,
          // and a match anywhere inside one field is enough.
          const text = r.texts[ctx.lang];
          return [text.name, text.occupation, text.personalDesc, ...r.tagIds.map(tagName), ...text.customTags].some((field) => field.toLowerCase().includes(search));
        })
        .sort(byHot);
      return page(ctx, roles, pageNum, pageSize);
    },
  },
  {
    method: 'GET',
    path: '/index/popular/tag/list',
    handle(ctx) {
      return ctx.store.seed.popularTags.map((t) => ({
        id: t.id,
        imgUrl: ctx.records.url(`/media/popular/${t.id}.svg`),
        isFree: true,
        isPro: false,
        name: t.names[ctx.lang],
      }));
    },
  },
  {
    method: 'GET',
    path: '/user/virtualRole/detail',
    handle(ctx) {
      const user = signedIn(ctx);
      if (ctx.payload.roleId === undefined) throw new ServiceError(errorCodes.validation, '"roleId" is required');
      return ctx.records.roleDetail(roleFor(ctx, user, ctx.payload.roleId), user, ctx.lang);
    },
  },
  {
    method: 'GET',
    path: '/index/audioList',
    handle(ctx) {
      return ctx.store.seed.voices.map((v) => ctx.records.voice(v, ctx.lang));
    },
  },
  {
    method: 'POST',
    path: '/user/v3/virtualRole',
    handle(ctx) {
      const user = signedIn(ctx);
      const p = ctx.payload;
      // Every input is checked before an id is taken and the role is stored, so a refused request
      // leaves no partial role behind. New checks belong above the nextId call.
      const age = requireInt(p, 'age', 18, 999);
      const avatarUrl = requireText(p, 'avatarUrl', 2048).trim();
      if (!isHttpUrl(avatarUrl)) throw new ServiceError(errorCodes.validation, '"avatarUrl" must be an http(s) URL');
      const name = requireText(p, 'name', 30).trim();
      const gender = oneOf(p, 'gender', ['0', '1', '2'] as const);
      const occupation = requireText(p, 'occupation', 100).trim();
      const personalDesc = requireText(p, 'personalDesc', 1500).trim();
      const permission = oneOf(p, 'permission', ['0', '3'] as const, '3');
      const voice = optionalText(p, 'voice', 100);
      // A role may have no voice at all; reading its messages aloud then uses the default pitch. A
      // voice that is given must exist in the seed.
      if (voice !== null && !ctx.store.seed.voices.some((v) => v.voice === voice)) throw new ServiceError(errorCodes.validation, `unknown voice "${voice}"`);
      const character = requireText(p, 'character', 2000).trim();
      const prefAnswer = requireText(p, 'prefAnswer', 500).trim();
      const categoryIds = intList(ctx, 'categoryIds');
      for (const id of categoryIds) {
        // allCategoryId cannot be assigned to a role, because the feed already treats it as
        // matching each listed role.
        if (id === allCategoryId || !ctx.store.seed.categories.some((c) => c.id === id)) throw new ServiceError(errorCodes.validation, `unknown category ${id}`);
      }
      const tagIds = intList(ctx, 'tags');
      for (const id of tagIds) if (!ctx.store.seed.tags.some((t) => t.id === id)) throw new ServiceError(errorCodes.validation, `unknown tag ${id}`);
      const customTags = customTagList(p.customTags);
      if (p.isShowCharacter !== undefined && p.isShowCharacter !== null && typeof p.isShowCharacter !== 'boolean') {
        throw new ServiceError(errorCodes.validation, '"isShowCharacter" must be a boolean');
      }
      const id = ctx.store.nextId('role');
      // The creator supplies one set of texts, which passes through sameInEvery because roles are
      // read by language elsewhere; the occupation doubles as avatarDesc. The sets drop repeated
      // ids and keep the first position, so 4, 2, 4 is stored as 4, 2. With hot at 0, the new role
      // sorts behind those with a higher value.
      ctx.store.roles.set(id, {
        id,
        age,
        gender,
        texts: sameInEvery({ name, occupation, personalDesc, avatarDesc: occupation, character, prefAnswer, customTags }),
        tagIds: [...new Set(tagIds)],
        categoryIds: [...new Set(categoryIds)],
        voice,
        hot: 0,
        score: 0,
        permission,
        creatorId: user.id,
        avatarUrl,
        createdAt: ctx.store.now(),
      });
      return { roleId: id, id };
    },
  },
  {
    method: 'GET',
    path: '/user/virtualRole',
    handle(ctx) {
      const user = signedIn(ctx);
      const { pageNum, pageSize } = pageParams(ctx.payload, 10);
      // This reads the whole role store and not listedRoles, so creators get all their own roles
      // whatever the permission. The highest id comes first.
      const own = [...ctx.store.roles.values()].filter((r) => r.creatorId === user.id).sort((a, b) => b.id - a.id);
      return { list: pageOf(own, pageNum, pageSize).map((r) => ctx.records.createdRole(r, ctx.lang)), pageNum, total: own.length };
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/black',
    handle(ctx) {
      const user = signedIn(ctx);
      if (ctx.payload.roleId === undefined) throw new ServiceError(errorCodes.validation, '"roleId" is required');
      // The role must be visible to the user at this moment; otherwise roleFor throws and nothing
      // is blocked.
      const role = roleFor(ctx, user, ctx.payload.roleId);
      user.blockedRoles.add(role.id);
      return true;
    },
  },
  {
    method: 'POST',
    path: '/user/report',
    handle(ctx) {
      const user = signedIn(ctx);
      const p = ctx.payload;
      // A number and its text are both accepted and stored as text, so 3 and "3" give the same
      // report type. The association type below gets the same treatment, which lets it be compared
      // with '5'.
      const type = typeof p.type === 'number' ? String(p.type) : requireText(p, 'type', 10);
      const content = requireText(p, 'content', 2000);
      const associationType = typeof p.associationType === 'number' ? String(p.associationType) : requireText(p, 'associationType', 10);
      const associationId = optionalIntOrNull(p, 'associationId');
      // Only association type '5' has its id looked up, and only when one is given; ids of other
      // types are stored as sent. The test is whether the role exists, not whether the user can
      // see it, so a hidden role can still be reported.
      if (associationId !== null && associationType === '5' && !ctx.store.roles.has(associationId)) {
        throw new ServiceError(errorCodes.notFound, `role ${associationId}`);
      }
      const report = { id: ctx.store.nextId('report'), type, content, associationId, associationType, createdAt: ctx.store.now() };
      user.reports.push(report);
      return { id: report.id };
    },
  },
];
