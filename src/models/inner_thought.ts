// What a role really thought about one exchange, and a page of such thoughts.

import { JsonReader, orNull, type JsonObject } from './json_reading';

export interface InnerThought {
  content?: string;
  /** Seconds since the epoch. */
  createTime?: number;
  /** The id of its exchange. */
  historyId?: number;
  id?: number;
}

/**
 * Absent or null fields become undefined, but a value of the wrong kind, such as the text '5' for
 * id, throws and so also fails the page or exchange that holds the thought.
 */
export function innerThoughtFromJson(json: unknown): InnerThought {
  const r = new JsonReader('InnerThought', json);
  return {
    content: r.strictText('content'),
    createTime: r.strictInt('createTime'),
    historyId: r.strictInt('historyId'),
    id: r.strictInt('id'),
  };
}

/**
 * Writes all four keys, with null for a missing value, because JSON.stringify would leave out an
 * undefined one. Reading null back gives undefined again, so the round trip holds.
 */
export function innerThoughtToJson(t: InnerThought): JsonObject {
  return {
    content: orNull(t.content),
    createTime: orNull(t.createTime),
    historyId: orNull(t.historyId),
    id: orNull(t.id),
  };
}

export interface InnerThoughtPage {
  list: InnerThought[];
  pageNum: number;
  total: number;
}

/**
 * All three keys are required and each list element must be an object, so one bad thought fails
 * the page. An empty list is accepted.
 */
export function innerThoughtPageFromJson(json: unknown): InnerThoughtPage {
  const r = new JsonReader('InnerThoughtPage', json);
  return {
    list: r.requiredStrictListOf('list', innerThoughtFromJson),
    pageNum: r.requiredInt('pageNum'),
    total: r.requiredInt('total'),
  };
}

/**
 * The fields of the page itself need no orNull, since its type makes them mandatory; only the
 * thoughts inside can have gaps.
 */
export function innerThoughtPageToJson(p: InnerThoughtPage): JsonObject {
  return { list: p.list.map(innerThoughtToJson), pageNum: p.pageNum, total: p.total };
}
