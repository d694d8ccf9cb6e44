// What a role remembers: generated memories and the important-memory form.
import { signedIn, type ApiRoute } from './api';
import { errorCodes, ServiceError } from './error_codes';
import { pageParams, requireInt, requireText } from './params';
import { roleFor } from './endpoints_roles';

/**
 * Each handler finds the signed-in user, then the role through roleFor, then that user's
 * conversation with the role. A memory id is therefore looked up in that one conversation only,
 * and an id belonging to another role ends in notFound.
 */
export const memoryRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/virtualRole/memory/page',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const { pageNum, pageSize } = pageParams(ctx.payload, 20);
      const memories = ctx.store.conversation(user, role.id).memories;
      // Pages count from 1 over the stored order, newest first: page 2 with a page size of 20
      // takes indexes 20 to 39. A page past the end is an empty list with the full total.
      return { list: memories.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => ctx.records.memory(m)), pageNum, total: memories.length };
    },
  },
  {
    method: 'PUT',
    path: '/user/virtualRole/memory',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const id = requireInt(ctx.payload, 'id');
      const content = requireText(ctx.payload, 'content', 300, true);
      const memory = ctx.store.conversation(user, role.id).memories.find((m) => m.id === id);
      if (!memory) throw new ServiceError(errorCodes.notFound, `memory ${id}`);
      // The memory is edited in place and keeps its id, historyId and position in the list.
      // Because historyId stays, asking to generate a memory for the same message returns this
      // edited text.
      memory.content = content;
      memory.updateTime = ctx.store.now();
      return ctx.records.memory(memory);
    },
  },
  {
    method: 'DELETE',
    path: '/user/virtualRole/memory',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const id = requireInt(ctx.payload, 'id');
      const conv = ctx.store.conversation(user, role.id);
      const index = conv.memories.findIndex((m) => m.id === id);
      // This check has to come before the splice, since splice(-1, 1) would remove the last memory
      // in the list.
      if (index < 0) throw new ServiceError(errorCodes.notFound, `memory ${id}`);
      conv.memories.splice(index, 1);
      return true;
    },
  },
  {
    method: 'GET',
    path: '/user/virtualRole/memory/extra',
    handle(ctx) {
      const user = signedIn(ctx);
      if (ctx.payload.roleId === undefined) throw new ServiceError(errorCodes.validation, '"roleId" is required');
      // The raw value goes straight to roleFor, which does the integer check itself; only a
      // missing roleId needs its own message above.
      const role = roleFor(ctx, user, ctx.payload.roleId);
      return ctx.records.memoryExtra(ctx.store.conversation(user, role.id));
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/memory/extra',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      // All four texts are read before anything is stored, so a refused field leaves the earlier
      // form intact. Saving replaces the whole form; nothing is merged with the old values.
      const extra = {
        nicknameOfUser: requireText(ctx.payload, 'nicknameOfUser', 30, true),
        userDislikes: requireText(ctx.payload, 'userDislikes', 300, true),
        userLikes: requireText(ctx.payload, 'userLikes', 300, true),
        other: requireText(ctx.payload, 'other', 300, true),
      };
      ctx.store.conversation(user, role.id).extra = extra;
      return true;
    },
  },
];
