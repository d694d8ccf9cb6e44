// The user's own roles (chats tab) and the reply of the create-role request.

import { JsonReader, isJsonObject, ownValue, parseIntOrNumericText } from './json_reading';

export interface CreatedRole {
  id?: number;
  name?: string;
  avatarUrl?: string;
  mediaUrl?: string;
}

export function createdRoleFromJson(json: unknown): CreatedRole {
  const r = new JsonReader('CreatedRole', json);
  return {
    id: r.intOrNumericText('id'),
    name: r.text('name'),
    avatarUrl: r.text('avatarUrl'),
    mediaUrl: r.text('mediaUrl'),
  };
}

export interface CreatedRolePage {
  list: CreatedRole[];
  total: number;
}

function decodeObjects(values: unknown[]): CreatedRole[] {
  return values.filter(isJsonObject).map(createdRoleFromJson);
}

/** Takes any value: the page, the page wrapped in "data", or a bare array. Only a bad role fails it. */
export function createdRolePageFromJson(json: unknown): CreatedRolePage {
  if (Array.isArray(json)) {
    const list = decodeObjects(json);
    return { list, total: list.length };
  }
  if (isJsonObject(json)) {
    const data = ownValue(json, 'data');
    const inner = isJsonObject(data) ? data : json;
    const rawList = ownValue(inner, 'list');
    const list = Array.isArray(rawList) ? decodeObjects(rawList) : [];
    return { list, total: parseIntOrNumericText(ownValue(inner, 'total')) ?? list.length };
  }
  return { list: [], total: 0 };
}

export interface CreateRoleResult {
  roleId?: number;
  id?: number;
}

export function createRoleResultFromJson(json: unknown): CreateRoleResult {
  const r = new JsonReader('CreateRoleResult', json);
  return { roleId: r.intOrNumericText('roleId'), id: r.intOrNumericText('id') };
}
