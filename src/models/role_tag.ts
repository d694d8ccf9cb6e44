// Tags of the tag list loaded at start-up, and the chips of the popular searches.

import { JsonReader, orNull, type JsonObject } from './json_reading';

/**
 * Both fields are set after decoding: a missing id becomes 0 and a missing name ''. Id 0 can
 * therefore also mean that none was sent.
 */
export interface RoleTag {
  id: number;
  name: string;
}

export function roleTagFromJson(json: unknown): RoleTag {
  const r = new JsonReader('RoleTag', json);
  // Read raw because the strict reader would refuse fractions, which are cut here. A null id
  // arrives as undefined too.
  const rawId = r.raw('id');
  let id = 0;
  if (rawId !== undefined) {
    // Anything but a finite number becomes NaN, so the single check below refuses wrong kinds and
    // oversized numbers alike.
    const truncated = typeof rawId === 'number' && Number.isFinite(rawId) ? Math.trunc(rawId) : NaN;
    // 9007199254740992 is already refused, since whole numbers from there on are no longer exact.
    if (!Number.isSafeInteger(truncated)) r.fail('id', 'expected a number');
    // Math.trunc(-0.5) gives -0, which Object.is tells apart from 0; this stores plain 0.
    id = truncated === 0 ? 0 : truncated;
  }
  return { id, name: r.text('name') ?? '' };
}

/**
 * Needs no orNull, as both fields are required.
 */
export function roleTagToJson(tag: RoleTag): JsonObject {
  return { id: tag.id, name: tag.name };
}

export interface PopularTag {
  id?: number;
  imgUrl?: string;
  isFree?: boolean;
  isPro?: boolean;
  name?: string;
}

/**
 * An id of '1' or an isPro of 'false' throws, and missing keys stay undefined instead of getting
 * defaults as in RoleTag.
 */
export function popularTagFromJson(json: unknown): PopularTag {
  const r = new JsonReader('PopularTag', json);
  return {
    id: r.strictInt('id'),
    imgUrl: r.strictText('imgUrl'),
    isFree: r.strictBool('isFree'),
    isPro: r.strictBool('isPro'),
    name: r.strictText('name'),
  };
}

export function popularTagToJson(tag: PopularTag): JsonObject {
  return {
    id: orNull(tag.id),
    imgUrl: orNull(tag.imgUrl),
    isFree: orNull(tag.isFree),
    isPro: orNull(tag.isPro),
    name: orNull(tag.name),
  };
}
