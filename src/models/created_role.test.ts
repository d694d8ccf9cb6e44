/*
 * Checks that a page of roles can be read from several shapes, with odd input giving an empty page
 * instead of an error, and that the create reply reads its two ids leniently.
 */
import { describe, expect, it } from 'vitest';
import { createRoleResultFromJson, createdRolePageFromJson } from './created_role';

describe('createdRolePageFromJson', () => {
  // Each row gives the input, the expected role ids and the expected total. A readable total wins
  // even when it differs from the list, as with '9' for one role. Otherwise the total counts the
  // decoded roles: [1, 2] with a stray 'x' between them gives 2, not 3.
  it.each<[string, unknown, number[], number]>([
    ['the page wrapped in data', { data: { list: [{ id: '7' }], total: '9' } }, [7], 9],
    ['the page itself', { list: [{ id: 1 }, 'x', { id: 2 }], pageNum: 1 }, [1, 2], 2],
    ['a bare array', [{ id: 1 }, { id: 2 }], [1, 2], 2],
    ['an array with non-objects', [{ id: 1 }, 3, null], [1], 1],
    ['a data that is not an object', { data: 'x', list: [{ id: 4 }], total: 1 }, [4], 1],
    ['a list that is not a list', { list: 'x', total: 5 }, [], 5],
    ['a total that is not a number', { list: [{ id: 1 }], total: 'many' }, [1], 1],
    ['a text', 'oops', [], 0],
    ['null', null, [], 0],
    ['a number', 12, [], 0],
  ])('reads %s', (_label, json, ids, total) => {
    const page = createdRolePageFromJson(json);
    expect(page.list.map((r) => r.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it('reads each role and ignores what it does not keep', () => {
    expect(
      createdRolePageFromJson([{ id: '3', name: 'Kai', avatarUrl: 'a', mediaUrl: 'm', personalDesc: 'p' }]).list,
    ).toEqual([{ id: 3, name: 'Kai', avatarUrl: 'a', mediaUrl: 'm' }]);
  });
});

describe('createRoleResultFromJson', () => {
  it('reads both ids as integers or numeric texts', () => {
    expect(createRoleResultFromJson({ roleId: '11', id: 12 })).toEqual({ roleId: 11, id: 12 });
    // An unreadable id and an absent one look alike to the caller: both give undefined.
    expect(createRoleResultFromJson({ roleId: 'x' })).toEqual({ roleId: undefined, id: undefined });
  });
});
