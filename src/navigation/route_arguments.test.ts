/*
 * Checks the route argument readers from both sides: raw values they accept, with the exact
 * result, and raw values they refuse. Both tables hand the raw value to the reader as `unknown`,
 * so the compiler does not stop the wrong types. The last case looks into the error itself, since
 * the second table checks only its class.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceOption } from '../models/voice_option';
import { ChatArguments } from './chat_arguments';
import {
  RouteArgumentError,
  readChatArguments,
  readImportantMemoryArguments,
  readInnerThoughtArguments,
  readMemoryArguments,
  readRoleDetailArguments,
  readSearchArguments,
  readVoiceSelectArguments,
} from './route_arguments';

/**
 * Leaves out `banner` and `isFree`, which the check allows because an undefined field passes.
 */
const voice: VoiceOption = { id: 3, name: 'Luna', type: '1', url: 'https://cdn.example/luna.mp3', voice: 'luna' };

describe('route arguments that are accepted', () => {
  // A row is a label, the reader, the raw value and the expected result. The results show the
  // normal form pages receive: an absent value becomes `null`, an absent voice list becomes an
  // empty one, and keys the route does not take are dropped. A voice of `{}` is accepted, because
  // the check looks only at fields that are present.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['chat with only a role id', readChatArguments, new ChatArguments({ roleId: 7 }), { roleId: 7, roleName: null }],
    ['chat with a name', readChatArguments, new ChatArguments({ roleId: 7, roleName: 'Mia' }), { roleId: 7, roleName: 'Mia' }],
    ['inner thought', readInnerThoughtArguments, { roleId: 1, heroUrl: 'https://h/x.png' }, { roleId: 1, heroUrl: 'https://h/x.png' }],
    ['inner thought without image', readInnerThoughtArguments, { roleId: 1, heroUrl: null }, { roleId: 1, heroUrl: null }],
    ['memory with no arguments', readMemoryArguments, undefined, { roleId: null, heroUrl: null }],
    ['memory with both', readMemoryArguments, { roleId: 2, heroUrl: 'https://h/y.png' }, { roleId: 2, heroUrl: 'https://h/y.png' }],
    ['important memory, the name not passed on', readImportantMemoryArguments, { roleId: 4, roleName: 'Mia' }, { roleId: 4 }],
    ['important memory with null map', readImportantMemoryArguments, null, { roleId: null }],
    ['search keyword', readSearchArguments, 'cat girl', 'cat girl'],
    ['search without keyword', readSearchArguments, undefined, null],
    ['role detail', readRoleDetailArguments, { roleId: 9 }, { roleId: 9 }],
    ['role detail with extra keys', readRoleDetailArguments, { roleId: 9, from: 'home' }, { roleId: 9 }],
    ['voice select with no arguments', readVoiceSelectArguments, undefined, { voiceList: [], selectedVoice: null }],
    ['voice select without the list key', readVoiceSelectArguments, { selectedVoice: voice }, { voiceList: [], selectedVoice: voice }],
    ['voice select with list', readVoiceSelectArguments, { voiceList: [voice, {}] }, { voiceList: [voice, {}], selectedVoice: null }],
    ['voice select with no voice chosen yet', readVoiceSelectArguments, { voiceList: [voice], selectedVoice: null }, { voiceList: [voice], selectedVoice: null }],
  ])('%s', (_case, read, raw, expected) => {
    // Compares by value, since the readers build new objects and the voice list comes back as a
    // copy.
    expect(read(raw)).toEqual(expected);
  });
});

describe('route arguments of the wrong type fail', () => {
  // Some rows sit just past a limit. 7.5 is a number but no integer, and 2 ** 60 is an integer
  // above `Number.MAX_SAFE_INTEGER` (2 ** 53 - 1). A `ChatArguments` holds a valid `roleId`, yet
  // fails as a map because its prototype is not that of a plain object.
  it.each<[string, (raw: unknown) => unknown, unknown]>([
    ['chat with no arguments', readChatArguments, undefined],
    ['chat with a plain map', readChatArguments, { roleId: 7 }],
    ['chat with a fractional id', readChatArguments, new ChatArguments({ roleId: 7.5 })],
    ['inner thought without role id', readInnerThoughtArguments, { heroUrl: 'https://h/x.png' }],
    ['inner thought with no arguments', readInnerThoughtArguments, undefined],
    ['inner thought with the id as text', readInnerThoughtArguments, { roleId: '1' }],
    ['memory with a numeric image', readMemoryArguments, { heroUrl: 5 }],
    ['memory with a list for a map', readMemoryArguments, [1, 2]],
    ['memory with a class instance for a map', readMemoryArguments, new ChatArguments({ roleId: 1 })],
    ['important memory with a name that is not a text', readImportantMemoryArguments, { roleId: 4, roleName: 42 }],
    ['search with a map', readSearchArguments, { keyword: 'x' }],
    ['role detail with a text for a map', readRoleDetailArguments, 'roleId=9'],
    ['role detail with an unsafe integer', readRoleDetailArguments, { roleId: 2 ** 60 }],
    ['voice select with a list of texts', readVoiceSelectArguments, { voiceList: ['luna'] }],
    ['voice select with a voice of the wrong field type', readVoiceSelectArguments, { voiceList: [{ id: '3' }] }],
    ['voice select with a map for a list', readVoiceSelectArguments, { voiceList: { 0: voice } }],
    ['voice select with a text for the selected voice', readVoiceSelectArguments, { selectedVoice: 'luna' }],
  ])('%s', (_case, read, raw) => {
    expect(() => read(raw)).toThrow(RouteArgumentError);
  });

  it('is a type error that names the route and the key', () => {
    // Stays undefined if the reader does not throw, and then the `TypeError` expectation below
    // fails, so a missing error cannot pass unnoticed.
    let error: unknown;
    try {
      // An empty map passes the optional `heroUrl` and fails on `roleId`, giving the message
      // `/innerThoughtPage: "roleId" is required`.
      readInnerThoughtArguments({});
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain('/innerThoughtPage');
    expect(String(error)).toContain('roleId');
  });
});
