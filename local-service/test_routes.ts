// Test-mode helpers outside the API base: the request journal, a reset to the
// seed state and a few scenario knobs. Plain JSON, no cipher.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CacheableReplies, Failure, MediaHostChoice, RuntimeConfig } from './api';
import { BodyTooLargeError, readBody, sendJson } from './http_io';
import type { Journal } from './journal';
import { asInteger } from './params';
import { followUpFor } from './reply_generator';
import type { ServiceStore } from './store';
import { isObject, type JsonObject } from './wire';

/**
 * Each request is matched on its method and path together, its JSON body is checked, and then the
 * shared store, config or journal is read or changed. The small parsers turn one part of a body
 * into a typed value or throw BadKnob, which a single catch in handleTestRoute turns into a 400
 * reply. Checks come before changes, so a refused request leaves the state as it was. The config
 * route builds its new settings on copies and puts them in place at the end.
 */
export interface TestRouteContext {
  store: ServiceStore;
  config: RuntimeConfig;
  journal: Journal;
  resetConfig(): void;
}

/**
 * Marks a mistake in the caller's input. Its message goes out word for word in the 400 reply, so
 * it names the key at fault.
 */
class BadKnob extends Error {}

/**
 * A blank body counts as an empty object, so a POST without a body is valid wherever all keys are
 * optional. Arrays and bare values are refused, because the routes read named keys.
 */
async function jsonBody(req: IncomingMessage): Promise<JsonObject> {
  const text = (await readBody(req, 256 * 1024)).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadKnob('the body is not JSON');
  }
  if (!isObject(value)) throw new BadKnob('the body must be a JSON object');
  return value;
}

/**
 * Both ends are allowed and fractions pass, but a numeric string such as "50" is refused rather
 * than converted.
 */
function nonNegative(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 60_000) throw new BadKnob(`"${name}" must be 0 to 60000`);
  return value;
}

/**
 * Despite its name it takes a value of whatever kind the key already holds: a text key accepts a
 * text, a boolean key a boolean. It writes while it checks, so a bad second key leaves the first
 * one changed. The target must therefore be a copy that can be thrown away.
 */
function booleans<T extends object>(target: T, patch: unknown, name: string): void {
  if (patch === undefined) return;
  if (!isObject(patch)) throw new BadKnob(`"${name}" must be an object`);
  for (const [k, v] of Object.entries(patch)) {
    if (!(k in target)) throw new BadKnob(`"${name}.${k}" is not a known key`);
    if (typeof v !== typeof (target as Record<string, unknown>)[k]) throw new BadKnob(`"${name}.${k}" has the wrong kind`);
    (target as Record<string, unknown>)[k] = v;
  }
}

/**
 * Only the path is required. {"path": "/x", "after": 1, "times": 2} gives passing 1, remaining 2,
 * code '100005', and null for the message, status and device.
 */
function failureOf(value: unknown): Failure {
  if (!isObject(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) throw new BadKnob('"fail.path" must be a path under the API base');
  const httpStatus = value.httpStatus === undefined ? null : value.httpStatus;
  if (httpStatus !== null && (typeof httpStatus !== 'number' || httpStatus < 400 || httpStatus > 599)) throw new BadKnob('"fail.httpStatus" must be 400-599');
  // A number is turned into text as it stands, so 20001 becomes '20001'. A code with leading zeros
  // has to be sent as a text to keep them.
  const code = value.code === undefined ? '100005' : String(value.code);
  const times = value.times === undefined ? 1 : value.times;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) throw new BadKnob('"fail.times" must be a positive integer');
  const after = value.after === undefined ? 0 : value.after;
  if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) throw new BadKnob('"fail.after" must be a non-negative integer');
  // Leaving the key out gives null in the result, but an explicit null is refused here.
  if (value.deviceId !== undefined && typeof value.deviceId !== 'string') throw new BadKnob('"fail.deviceId" must be a text');
  const stallBody = value.stallBody ?? false;
  if (typeof stallBody !== 'boolean') throw new BadKnob('"fail.stallBody" must be a boolean');
  // Compares with the normalised status, so an httpStatus sent as null counts as missing too.
  if (stallBody && httpStatus === null) throw new BadKnob('"fail.stallBody" needs "fail.httpStatus"');
  return {
    path: value.path,
    code,
    message: typeof value.message === 'string' ? value.message : null,
    httpStatus,
    stallBody,
    deviceId: value.deviceId ?? null,
    passing: after,
    remaining: times,
  };
}

/**
 * Returns null when no device is named. The name argument only serves the error text, so that it
 * points at the right knob.
 */
function deviceOf(value: Record<string, unknown>, name: string): string | null {
  if (value.deviceId !== undefined && typeof value.deviceId !== 'string') throw new BadKnob(`"${name}.deviceId" must be a text`);
  return value.deviceId ?? null;
}

function cacheableOf(value: unknown): CacheableReplies {
  if (!isObject(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) throw new BadKnob('"cacheReplies.path" must be a path under the API base');
  return { path: value.path, deviceId: deviceOf(value, 'cacheReplies') };
}

/**
 * There is no default for cors: the caller has to state true or false.
 */
function mediaHostOf(value: unknown): MediaHostChoice {
  if (!isObject(value) || typeof value.cors !== 'boolean') throw new BadKnob('"mediaHost.cors" must be a boolean');
  return { cors: value.cors, deviceId: deviceOf(value, 'mediaHost') };
}

/**
 * Gathers settings from two owners, the config and the store. The POST route answers with it as
 * well, so a caller sees the full state after its change.
 */
function configView(ctx: TestRouteContext): JsonObject {
  return {
    streamDelayMs: ctx.config.streamDelayMs,
    slowDelayMs: ctx.config.slowDelayMs,
    failures: ctx.config.failures,
    cacheable: ctx.config.cacheable,
    mediaHosts: ctx.config.mediaHosts,
    appConfig: ctx.store.appConfig,
    chatConfig: ctx.store.chatConfig,
  };
}

/** Answers the /__test/ paths; false for an unknown one. */
export async function handleTestRoute(req: IncomingMessage, res: ServerResponse, pathname: string, url: URL, ctx: TestRouteContext): Promise<boolean> {
  const method = req.method ?? 'GET';
  // The match is exact, so a known path with another verb ends in the default case and counts as
  // unknown.
  const key = `${method} ${pathname}`;
  try {
    switch (key) {
      case 'GET /__test/journal': {
        // Discards a body this route does not read, so that unread bytes do not hold up the
        // connection.
        req.resume();
        sendJson(res, 200, ctx.journal.list(asInteger(url.searchParams.get('since')) ?? 0));
        return true;
      }
      case 'DELETE /__test/journal': {
        req.resume();
        ctx.journal.clear();
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'POST /__test/reset': {
        // Parsed and checked before anything is reset, so a bad body does not wipe the state.
        const body = await jsonBody(req);
        if (body.seedLongHistory !== undefined && typeof body.seedLongHistory !== 'boolean') throw new BadKnob('"seedLongHistory" must be a boolean');
        ctx.store.reset(body.seedLongHistory as boolean | undefined);
        ctx.journal.clear();
        ctx.resetConfig();
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'GET /__test/config': {
        req.resume();
        sendJson(res, 200, configView(ctx));
        return true;
      }
      case 'POST /__test/config': {
        const body = await jsonBody(req);
        // The spread alone would share the three lists with the live config, and a push would then
        // show there even if a later check threw. Hence each list is copied too.
        const next = { ...ctx.config, failures: [...ctx.config.failures], cacheable: [...ctx.config.cacheable], mediaHosts: [...ctx.config.mediaHosts] };
        if (body.streamDelayMs !== undefined) next.streamDelayMs = nonNegative(body.streamDelayMs, 'streamDelayMs');
        if (body.slowDelayMs !== undefined) next.slowDelayMs = nonNegative(body.slowDelayMs, 'slowDelayMs');
        if (body.fail !== undefined) next.failures.push(failureOf(body.fail));
        // Runs after the push above, so a body with both "fail" and "clearFailures" ends with no
        // failures at all. Only a literal true counts.
        if (body.clearFailures === true) next.failures = [];
        if (body.cacheReplies !== undefined) next.cacheable.push(cacheableOf(body.cacheReplies));
        // The latest choice for a device wins.
        if (body.mediaHost !== undefined) next.mediaHosts.unshift(mediaHostOf(body.mediaHost));
        const appConfig = { ...ctx.store.appConfig };
        booleans(appConfig, body.appConfig, 'appConfig');
        const chatConfig = { ...ctx.store.chatConfig };
        if (body.chatConfig !== undefined) {
          if (!isObject(body.chatConfig) || typeof body.chatConfig.continuePrompt !== 'string') throw new BadKnob('"chatConfig.continuePrompt" must be a text');
          chatConfig.continuePrompt = body.chatConfig.continuePrompt;
        }
        // Every check has passed by now: a valid streamDelayMs sent with a bad chatConfig never
        // gets this far. Assigning into the existing object keeps its identity for whoever else
        // holds it.
        Object.assign(ctx.config, next);
        ctx.store.appConfig = appConfig;
        ctx.store.chatConfig = chatConfig;
        sendJson(res, 200, configView(ctx));
        return true;
      }
      case 'POST /__test/forget-tokens': {
        const body = await jsonBody(req);
        if (body.deviceId !== undefined && typeof body.deviceId !== 'string') throw new BadKnob('"deviceId" must be a text');
        // No deviceId passes undefined, a known device a list of one user, and an unknown device
        // an empty list. A mistyped device thus stays distinct from leaving the key out.
        const users = body.deviceId === undefined ? undefined : [ctx.store.usersByDevice.get(body.deviceId)].filter((u) => !!u);
        sendJson(res, 200, { ok: true, tokens: ctx.store.forgetTokens(users) });
        return true;
      }
      case 'POST /__test/unread': {
        const body = await jsonBody(req);
        const roleId = asInteger(body.roleId);
        const role = roleId === null ? undefined : ctx.store.roles.get(roleId);
        if (!role) throw new BadKnob('"roleId" must name an existing role');
        if (body.text !== undefined && typeof body.text !== 'string') throw new BadKnob('"text" must be a text');
        if (body.deviceId !== undefined && typeof body.deviceId !== 'string') throw new BadKnob('"deviceId" must be a text');
        // Without a deviceId every stored user gets the message. An unknown device gives an empty
        // list, and the reply is still 200, with users 0.
        const users = body.deviceId === undefined ? [...ctx.store.users.values()] : [ctx.store.usersByDevice.get(body.deviceId)].filter((u) => !!u);
        for (const user of users) {
          const conv = ctx.store.conversation(user, role.id);
          // The question is empty because the role speaks unprompted. An empty text falls back to
          // a generated follow-up, whose index is the number of exchanges before this push.
          conv.exchanges.push({
            id: ctx.store.nextId('exchange'),
            roleId: role.id,
            question: '',
            answer: typeof body.text === 'string' && body.text !== '' ? body.text : followUpFor(role, user.lang, conv.exchanges.length),
            type: '8',
            createdTime: ctx.store.now(),
            isSensitive: false,
            isGenMemory: false,
            medias: [],
            innerThought: null,
          });
          conv.unread += 1;
          conv.lastMessageTime = ctx.store.now();
        }
        sendJson(res, 200, { ok: true, users: users.length });
        return true;
      }
      default:
        // Nothing has been read or sent at this point, so the caller is free to answer the request
        // itself.
        return false;
    }
  } catch (err) {
    if (err instanceof BadKnob) {
      sendJson(res, 400, { ok: false, error: err.message });
      return true;
    }
    if (err instanceof BodyTooLargeError) {
      sendJson(res, 413, { ok: false, error: err.message });
      return true;
    }
    throw err;
  }
}
