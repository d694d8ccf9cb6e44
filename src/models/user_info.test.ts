/*
 * Feeds plain objects to the two record decoders, checks the values, then writes the records back
 * and compares keys and values. The cases pin down where the two differ: the user record reads
 * integers leniently, the login reply strictly. Round trips go through real JSON text, where keys
 * holding undefined disappear.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { RecordDecodeError } from './json_reading';
import { loginResultFromJson, loginResultToJson, userInfoFromJson, userInfoToJson } from './user_info';

/**
 * Expected order of the written keys. Arrays are compared here, so a moved key fails as surely as
 * a missing one.
 */
const USER_KEYS = [
  'age', 'badge', 'birthday', 'blogNum', 'breed', 'chattedNumOfRole', 'createTimeMs', 'email', 'filter',
  'followMeNum', 'followNum', 'gender', 'giftNum', 'icon', 'id', 'introduction', 'isCreator', 'isFollow',
  'level', 'likeNum', 'myRoleChatNum', 'neutered', 'nickname', 'occupation', 'petType', 'push',
  'sharedSocialMedia', 'weight',
];

/**
 * Sorted by character code, so emToken comes before email: capital T precedes lower-case a.
 */
const LOGIN_KEYS = [
  'age', 'badge', 'birthday', 'breed', 'emToken', 'email', 'filter', 'gender', 'icon', 'id', 'introduction',
  'isCreator', 'level', 'neutered', 'nickname', 'occupation', 'petType', 'push', 'token', 'weight',
];

describe('userInfoFromJson', () => {
  // An unreadable integer costs only its own field: 'abc' gives undefined, while 25.9 loses its
  // fraction and becomes 25.
  it.each<[unknown, number | undefined]>([
    ['25', 25],
    [25.9, 25],
    ['abc', undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads age %j as %j without failing', (age, expected) => {
    expect(userInfoFromJson({ age }).age).toBe(expected);
  });

  // Unlike age, a fractional element is not cut to an integer: 3.5 is dropped, while ' 4 ' is read
  // as 4 despite its spaces.
  it('keeps the integers of sharedSocialMedia and drops what is not one', () => {
    expect(userInfoFromJson({ sharedSocialMedia: [1, '2', 'x', null, 3.5, ' 4 '] }).sharedSocialMedia).toEqual([
      1, 2, 4,
    ]);
    expect(userInfoFromJson({}).sharedSocialMedia).toBeUndefined();
  });

  it('reads numbers and booleans under text keys as their text', () => {
    // Falsy values count as present: 0 becomes '0' and false becomes 'false' instead of going
    // missing.
    const user = userInfoFromJson({ id: 1001, gender: 0, nickname: 'Ann', email: false });
    expect(user).toMatchObject({ id: '1001', gender: '0', nickname: 'Ann', email: 'false' });
  });

  // Nothing is coerced under these keys: 'true', 1 and 0 are refused as booleans, and '1,2' is not
  // split into a list.
  it.each([
    ['filter', 'true'],
    ['isCreator', 1],
    ['isFollow', 'no'],
    ['push', 0],
    ['sharedSocialMedia', '1,2'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => userInfoFromJson({ [key]: value })).toThrow(RecordDecodeError);
  });

  it('writes every key in table order, a missing value as null', () => {
    const json = userInfoToJson(userInfoFromJson({ nickname: 'Ann' }));
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.nickname).toBe('Ann');
    expect(json.age).toBeNull();
    expect(json.sharedSocialMedia).toBeNull();
  });

  it('round-trips through its JSON text field by field', () => {
    const first = userInfoFromJson({
      age: '25', badge: 'gold', createTimeMs: 1700000000, email: 'a@b.c', filter: true, gender: '1',
      id: 'u-1', isCreator: false, level: 3.7, nickname: '小明', push: true, sharedSocialMedia: [1, '2'],
      weight: -1,
    });
    // Compared with the first decoded record, not the input, because decoding has already turned
    // '25' into 25 and 3.7 into 3.
    const again = userInfoFromJson(JSON.parse(JSON.stringify(userInfoToJson(first))));
    expect(again).toEqual(first);
  });

  it('round-trips any decodable user', () => {
    const text = fc.option(fc.string(), { nil: undefined });
    const int = fc.option(fc.maxSafeInteger(), { nil: undefined });
    const bool = fc.option(fc.boolean(), { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({
          age: int, nickname: text, gender: text, filter: bool, push: bool, weight: int,
          sharedSocialMedia: fc.option(fc.array(fc.maxSafeInteger()), { nil: undefined }),
        }),
        (fields) => {
          // Stringifying first drops the keys whose generated value is undefined, so the decoder
          // also meets records with missing keys.
          const first = userInfoFromJson(JSON.parse(JSON.stringify(fields)));
          expect(userInfoFromJson(JSON.parse(JSON.stringify(userInfoToJson(first))))).toEqual(first);
        },
      ),
    );
  });
});

describe('loginResultFromJson', () => {
  it('reads the token, also from a number', () => {
    expect(loginResultFromJson({ token: 'abc' }).token).toBe('abc');
    expect(loginResultFromJson({ token: 12345 }).token).toBe('12345');
    expect(loginResultFromJson({}).token).toBeUndefined();
  });

  it.each(['age', 'level', 'weight'])('fails when %s is a text', (key) => {
    expect(() => loginResultFromJson({ [key]: '20', token: 't' })).toThrow(RecordDecodeError);
  });

  it.each(['filter', 'isCreator', 'push'])('fails when %s is not a boolean', (key) => {
    expect(() => loginResultFromJson({ [key]: 'true' })).toThrow(RecordDecodeError);
  });

  it('writes its keys in table order', () => {
    const json = loginResultToJson(loginResultFromJson({ age: 20, token: 't' }));
    expect(Object.keys(json)).toEqual(LOGIN_KEYS);
    expect(json).toMatchObject({ age: 20, token: 't', email: null });
  });
});
