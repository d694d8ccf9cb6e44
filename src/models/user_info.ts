// The signed-in user's record (user detail, profile update, the "user_info"
// cache) and the device login's reply. Every key of the user record is kept so
// the cached copy round-trips whole.

import { JsonReader, orNull, parseIntegerText, textForm, type JsonObject } from './json_reading';

/**
 * Fields are optional because a missing or null key is read as undefined. The compiler therefore
 * stays silent when a new field is left out of userInfoFromJson or userInfoToJson; it must be
 * added to both or a round trip loses it.
 */
export interface UserInfo {
  age?: number;
  badge?: string;
  birthday?: string;
  blogNum?: number;
  breed?: string;
  chattedNumOfRole?: number;
  /** Seconds since the epoch, despite the name. */
  createTimeMs?: number;
  email?: string;
  filter?: boolean;
  followMeNum?: number;
  followNum?: number;
  /** "0" male, "1" female. */
  gender?: string;
  giftNum?: number;
  icon?: string;
  /**
   * Text even when it arrives as a number: 1001 becomes '1001', so compare it with text.
   */
  id?: string;
  introduction?: string;
  isCreator?: boolean;
  isFollow?: boolean;
  level?: number;
  likeNum?: number;
  myRoleChatNum?: number;
  neutered?: string;
  nickname?: string;
  occupation?: string;
  petType?: string;
  push?: boolean;
  /**
   * Undefined when the key is missing, but an empty list when the list held no usable element, as
   * with ['x', null].
   */
  sharedSocialMedia?: number[];
  weight?: number;
}

// Elements that are integers stay; others are read as integer text; what gives none is dropped.
function integerElements(list: unknown[] | undefined): number[] | undefined {
  if (list === undefined) return undefined;
  const out: number[] = [];
  for (const element of list) {
    // A number such as 3.5 takes the second branch too, where its text is no integer text, so it
    // is dropped rather than truncated.
    const n =
      typeof element === 'number' && Number.isSafeInteger(element) ? element : parseIntegerText(textForm(element));
    // Negative zero equals 0 and is stored as plain 0. JSON.stringify writes -0 as 0, so a kept -0
    // would come back different after a round trip.
    if (n !== undefined) out.push(n === 0 ? 0 : n);
  }
  return out;
}

/**
 * Returns a whole record or throws: a wrong type under a boolean key or sharedSocialMedia raises
 * RecordDecodeError. An unreadable integer only leaves its own field undefined.
 */
export function userInfoFromJson(json: unknown): UserInfo {
  const r = new JsonReader('UserInfo', json);
  return {
    age: r.lenientInt('age'),
    badge: r.text('badge'),
    birthday: r.text('birthday'),
    blogNum: r.lenientInt('blogNum'),
    breed: r.text('breed'),
    chattedNumOfRole: r.lenientInt('chattedNumOfRole'),
    createTimeMs: r.lenientInt('createTimeMs'),
    email: r.text('email'),
    filter: r.strictBool('filter'),
    followMeNum: r.lenientInt('followMeNum'),
    followNum: r.lenientInt('followNum'),
    gender: r.text('gender'),
    giftNum: r.lenientInt('giftNum'),
    icon: r.text('icon'),
    id: r.text('id'),
    introduction: r.text('introduction'),
    isCreator: r.strictBool('isCreator'),
    isFollow: r.strictBool('isFollow'),
    level: r.lenientInt('level'),
    likeNum: r.lenientInt('likeNum'),
    myRoleChatNum: r.lenientInt('myRoleChatNum'),
    neutered: r.text('neutered'),
    nickname: r.text('nickname'),
    occupation: r.text('occupation'),
    petType: r.text('petType'),
    push: r.strictBool('push'),
    sharedSocialMedia: integerElements(r.strictList('sharedSocialMedia')),
    weight: r.lenientInt('weight'),
  };
}

/** Every key in table order; a missing value is written as null. */
export function userInfoToJson(user: UserInfo): JsonObject {
  // Null rather than undefined keeps each key in the JSON text, since JSON.stringify leaves
  // undefined properties out. The order of the lines below is the order of the written keys. The
  // list is copied so that changing the result does not change the user.
  return {
    age: orNull(user.age),
    badge: orNull(user.badge),
    birthday: orNull(user.birthday),
    blogNum: orNull(user.blogNum),
    breed: orNull(user.breed),
    chattedNumOfRole: orNull(user.chattedNumOfRole),
    createTimeMs: orNull(user.createTimeMs),
    email: orNull(user.email),
    filter: orNull(user.filter),
    followMeNum: orNull(user.followMeNum),
    followNum: orNull(user.followNum),
    gender: orNull(user.gender),
    giftNum: orNull(user.giftNum),
    icon: orNull(user.icon),
    id: orNull(user.id),
    introduction: orNull(user.introduction),
    isCreator: orNull(user.isCreator),
    isFollow: orNull(user.isFollow),
    level: orNull(user.level),
    likeNum: orNull(user.likeNum),
    myRoleChatNum: orNull(user.myRoleChatNum),
    neutered: orNull(user.neutered),
    nickname: orNull(user.nickname),
    occupation: orNull(user.occupation),
    petType: orNull(user.petType),
    push: orNull(user.push),
    sharedSocialMedia: user.sharedSocialMedia === undefined ? null : [...user.sharedSocialMedia],
    weight: orNull(user.weight),
  };
}

/** The device login's reply; only `token` is used. Its integers are strict, unlike the user record's. */
export interface LoginResult {
  /**
   * The text '20' throws here, while the user record would read it as 20. The same holds for level
   * and weight.
   */
  age?: number;
  badge?: string;
  birthday?: string;
  breed?: string;
  emToken?: string;
  email?: string;
  filter?: boolean;
  gender?: string;
  icon?: string;
  id?: string;
  introduction?: string;
  isCreator?: boolean;
  level?: number;
  neutered?: string;
  nickname?: string;
  occupation?: string;
  petType?: string;
  push?: boolean;
  /**
   * A numeric token is turned into text, 12345 into '12345'. A reply without one still decodes and
   * leaves this undefined, so the caller has to check it.
   */
  token?: string;
  weight?: number;
}

/**
 * One mistyped integer or boolean fails the reply as a whole, even when its token is readable.
 */
export function loginResultFromJson(json: unknown): LoginResult {
  const r = new JsonReader('LoginResult', json);
  return {
    age: r.strictInt('age'),
    badge: r.text('badge'),
    birthday: r.text('birthday'),
    breed: r.text('breed'),
    emToken: r.text('emToken'),
    email: r.text('email'),
    filter: r.strictBool('filter'),
    gender: r.text('gender'),
    icon: r.text('icon'),
    id: r.text('id'),
    introduction: r.text('introduction'),
    isCreator: r.strictBool('isCreator'),
    level: r.strictInt('level'),
    neutered: r.text('neutered'),
    nickname: r.text('nickname'),
    occupation: r.text('occupation'),
    petType: r.text('petType'),
    push: r.strictBool('push'),
    token: r.text('token'),
    weight: r.strictInt('weight'),
  };
}

/**
 * Mirrors loginResultFromJson key for key; a field added to one has to be added to the other, at
 * its place in the order.
 */
export function loginResultToJson(login: LoginResult): JsonObject {
  return {
    age: orNull(login.age),
    badge: orNull(login.badge),
    birthday: orNull(login.birthday),
    breed: orNull(login.breed),
    emToken: orNull(login.emToken),
    email: orNull(login.email),
    filter: orNull(login.filter),
    gender: orNull(login.gender),
    icon: orNull(login.icon),
    id: orNull(login.id),
    introduction: orNull(login.introduction),
    isCreator: orNull(login.isCreator),
    level: orNull(login.level),
    neutered: orNull(login.neutered),
    nickname: orNull(login.nickname),
    occupation: orNull(login.occupation),
    petType: orNull(login.petType),
    push: orNull(login.push),
    token: orNull(login.token),
    weight: orNull(login.weight),
  };
}
