// Category tabs of the home page, and the user state's category list element.

import { JsonReader, orNull, type JsonObject } from './json_reading';

export interface RoleCategory {
  gender?: string;
  id?: number;
  level?: number;
  name?: string;
  seq?: number;
  type?: string;
}

export function roleCategoryFromJson(json: unknown): RoleCategory {
  const r = new JsonReader('RoleCategory', json);
  return {
    gender: r.text('gender'),
    id: r.intOrNumericText('id'),
    level: r.intOrNumericText('level'),
    name: r.text('name'),
    seq: r.intOrNumericText('seq'),
    type: r.text('type'),
  };
}

export function roleCategoryToJson(c: RoleCategory): JsonObject {
  return {
    gender: orNull(c.gender),
    id: orNull(c.id),
    level: orNull(c.level),
    name: orNull(c.name),
    seq: orNull(c.seq),
    type: orNull(c.type),
  };
}

/** Element of the user state's category list; the service never fills it. */
export interface CategoryRecord {
  gender?: string;
  id: number;
  level?: number;
  name: string;
  seq?: number;
  type?: string;
}

/** What the create-role form uses when it finds no category. */
export const EMPTY_CATEGORY: Readonly<CategoryRecord> = Object.freeze({ id: 0, name: '' });

export function categoryRecordToJson(c: CategoryRecord): JsonObject {
  return {
    gender: orNull(c.gender),
    id: c.id,
    level: orNull(c.level),
    name: c.name,
    seq: orNull(c.seq),
    type: orNull(c.type),
  };
}
