/*
 * Turns the untyped value given to a named route into the arguments its page takes, or throws an
 * error that starts with the route's name. Most readers pass the value through `readMap` and then
 * pick their keys with the optional or required helpers; the conversation takes a `ChatArguments`
 * instance and the search a bare text instead. Each result is built anew from the known keys, so
 * extra keys fall away, and an absent optional value reaches the page as `null`, or as an empty
 * list for the voices.
 */
import type { VoiceOption } from '../models/voice_option';
import { ChatArguments } from './chat_arguments';
import type { RouteName } from './route_map';

// The argument checks of the named routes. A value of another type than the
// route takes is a programming error: the check throws and the page is not
// opened. Nothing is converted (an id given as text is an error, not a number).

export class RouteArgumentError extends TypeError {
  /**
   * Replaces the inherited name, so the error prints as "RouteArgumentError: ..." and not as
   * "TypeError: ...".
   */
  override readonly name = 'RouteArgumentError';

  constructor(route: RouteName, detail: string) {
    super(`${route}: ${detail}`);
  }
}

type ArgumentMap = Readonly<Record<string, unknown>>;

/**
 * Names the kind of a value for an error message, without its content. `null` and lists are tested
 * first because `typeof` calls both "object". A class instance gives its class name, and an object
 * without a prototype, which has no constructor, gives "an object".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value;
}

/**
 * Accepts object literals and objects made with a null prototype. Class instances are refused even
 * when their fields would fit, so a `ChatArguments` passed to `/memoryPage` is an error.
 */
function isPlainObject(value: unknown): value is ArgumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map with text keys, or none: then every key reads as absent. */
function readMap(route: RouteName, raw: unknown): ArgumentMap {
  // No arguments at all is not an error yet; the key helpers decide. `/memoryPage` opens with both
  // values null, while `/innerThoughtPage` then fails on its required `roleId`.
  if (raw === undefined || raw === null) return {};
  if (!isPlainObject(raw)) throw new RouteArgumentError(route, `expected a map of arguments, got ${describe(raw)}`);
  return raw;
}

/**
 * Absent and null both give null. 7 is returned as it is, while 7.5, NaN, '7' and 2 ** 60 throw.
 * Zero and negative integers pass, as no range is checked.
 */
function optionalInteger(route: RouteName, map: ArgumentMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RouteArgumentError(route, `"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

function requiredInteger(route: RouteName, map: ArgumentMap, key: string): number {
  const value = optionalInteger(route, map, key);
  // Only an absent or null value gets here, since a wrong type has already thrown above. The
  // comparison is with null so that an id of 0 is kept.
  if (value === null) throw new RouteArgumentError(route, `"${key}" is required`);
  return value;
}

/**
 * An empty text counts as present and is returned unchanged, not turned into null.
 */
function optionalText(route: RouteName, map: ArgumentMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RouteArgumentError(route, `"${key}" must be a text, got ${describe(value)}`);
  return value;
}

export interface ChatRouteArguments {
  roleId: number;
  roleName: string | null;
}

export function readChatArguments(raw: unknown): ChatRouteArguments {
  const route = '/chatPage';
  // A plain map with the same fields is refused, as only an instance made by the class passes.
  if (!(raw instanceof ChatArguments)) {
    throw new RouteArgumentError(route, `expected ChatArguments, got ${describe(raw)}`);
  }
  // Being an instance proves nothing about the fields at run time: `new ChatArguments({ roleId:
  // 7.5 })` compiles, and is stopped here.
  if (!Number.isSafeInteger(raw.roleId)) throw new RouteArgumentError(route, 'roleId must be an integer');
  if (raw.roleName !== null && typeof raw.roleName !== 'string') throw new RouteArgumentError(route, 'roleName must be a text');
  return { roleId: raw.roleId, roleName: raw.roleName };
}

export interface InnerThoughtRouteArguments {
  heroUrl: string | null;
  roleId: number;
}

export function readInnerThoughtArguments(raw: unknown): InnerThoughtRouteArguments {
  const route = '/innerThoughtPage';
  const map = readMap(route, raw);
  // `heroUrl` is read first, so when both values are wrong the error names `heroUrl`.
  return { heroUrl: optionalText(route, map, 'heroUrl'), roleId: requiredInteger(route, map, 'roleId') };
}

export interface MemoryRouteArguments {
  roleId: number | null;
  heroUrl: string | null;
}

export function readMemoryArguments(raw: unknown): MemoryRouteArguments {
  const route = '/memoryPage';
  const map = readMap(route, raw);
  return { roleId: optionalInteger(route, map, 'roleId'), heroUrl: optionalText(route, map, 'heroUrl') };
}

export interface ImportantMemoryRouteArguments {
  roleId: number | null;
}

/** "roleName" must be a text or none, although the page does not take it. */
export function readImportantMemoryArguments(raw: unknown): ImportantMemoryRouteArguments {
  const route = '/importantMemoryPage';
  const map = readMap(route, raw);
  // Called only for the error it may throw; the text itself is dropped. Without this line `{
  // roleId: 4, roleName: 42 }` would be accepted.
  optionalText(route, map, 'roleName');
  return { roleId: optionalInteger(route, map, 'roleId') };
}

/** The initial search keyword. */
export function readSearchArguments(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  // The raw value is the keyword itself, so `{ keyword: 'x' }` throws. An empty text passes and
  // stays distinct from null.
  if (typeof raw !== 'string') throw new RouteArgumentError('/searchPage', `expected a text, got ${describe(raw)}`);
  return raw;
}

export interface RoleDetailRouteArguments {
  roleId: number | null;
}

export function readRoleDetailArguments(raw: unknown): RoleDetailRouteArguments {
  const route = '/roleDetailPage';
  return { roleId: optionalInteger(route, readMap(route, raw), 'roleId') };
}

/**
 * Keyed by the fields of `VoiceOption`, so a field added to that type does not compile until its
 * kind is listed here.
 */
const VOICE_FIELD_TYPES: Readonly<Record<keyof VoiceOption, 'string' | 'integer' | 'boolean'>> = {
  banner: 'string',
  id: 'integer',
  isFree: 'boolean',
  name: 'string',
  type: 'string',
  url: 'string',
  voice: 'string',
};

/**
 * Checks the listed fields and ignores other keys. An undefined field passes but a null one does
 * not, because `typeof null` is "object": `{}` is accepted, `{ id: '3' }` and `{ name: null }` are
 * refused. Unlike `readMap`, it does not look at the prototype.
 */
function isVoiceOption(value: unknown): value is VoiceOption {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(VOICE_FIELD_TYPES).every(([key, kind]) => {
    const field = record[key];
    if (field === undefined) return true;
    // "integer" is not a `typeof` result, so it needs its own test before the general comparison
    // below.
    if (kind === 'integer') return typeof field === 'number' && Number.isSafeInteger(field);
    return typeof field === kind;
  });
}

export interface VoiceSelectRouteArguments {
  voiceList: VoiceOption[];
  selectedVoice: VoiceOption | null;
}

export function readVoiceSelectArguments(raw: unknown): VoiceSelectRouteArguments {
  const route = '/roleVoiceSelect';
  const map = readMap(route, raw);
  const list = map.voiceList;
  let voiceList: VoiceOption[] = [];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new RouteArgumentError(route, `"voiceList" must be a list, got ${describe(list)}`);
    // One bad item refuses the whole list, and its index goes into the message: `['luna']` fails
    // with `"voiceList"[0] is not a VoiceOption`.
    list.forEach((item: unknown, i) => {
      if (!isVoiceOption(item)) throw new RouteArgumentError(route, `"voiceList"[${i}] is not a VoiceOption`);
    });
    // Copies the list, so a later push or removal in the caller's array does not change the
    // page's. The voice objects themselves stay shared.
    voiceList = [...(list as VoiceOption[])];
  }
  const selected = map.selectedVoice;
  // The selected voice is checked only for its shape; it need not be in `voiceList`, and may be
  // given without any list.
  if (selected !== undefined && selected !== null && !isVoiceOption(selected)) {
    throw new RouteArgumentError(route, `"selectedVoice" is not a VoiceOption`);
  }
  return { voiceList, selectedVoice: (selected as VoiceOption | null | undefined) ?? null };
}

/** Routes that take no arguments ignore whatever is passed. */
export function ignoreArguments(): void {}
