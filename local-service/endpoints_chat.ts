// Conversations: history, follow-ups of a reply, voice, sessions and unread counts.
import { signedIn, type ApiContext, type ApiRoute } from './api';
import { errorCodes, ServiceError } from './error_codes';
import type { Exchange, User } from './model';
import { oneOf, pageParams, requireInt, requireText } from './params';
import { mediaPaths } from './records';
import { innerThoughtFor, memoryFor, polish, suggestionsFor } from './reply_generator';
import { roleFor } from './endpoints_roles';
import { readAloud } from './voice_files';

/**
 * Finds the message named by the payload's "id" among this user's conversations and throws
 * notFound otherwise. The index is the message's position in conv.exchanges, so it holds only
 * until that list changes; use it before any await or edit of the list.
 */
function exchangeFor(ctx: ApiContext, user: User): { exchange: Exchange; index: number; conv: ReturnType<ApiContext['store']['conversation']> } {
  const id = requireInt(ctx.payload, 'id');
  const found = ctx.store.findExchange(user, id);
  if (!found) throw new ServiceError(errorCodes.notFound, `message ${id}`);
  return found;
}

/** Blocked replies stay stored (their id still works) but are withheld from the history. */
function shownExchanges(exchanges: Exchange[]): Exchange[] {
  // The filter builds a new list, so indexes into it do not match conv.exchanges. Page bounds and
  // totals of the history are counted on this shorter list.
  return exchanges.filter((e) => !e.isSensitive);
}

export const chatRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/v2/virtualRole/history/list',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const { pageNum, pageSize } = pageParams(ctx.payload, 20);
      const conv = ctx.store.conversation(user, role.id);
      const shown = shownExchanges(conv.exchanges);
      // Page 1 is the newest; each page runs from older to newer.
      const end = Math.max(0, shown.length - (pageNum - 1) * pageSize);
      // With 45 shown messages and a page size of 20, page 1 covers indexes 25 to 44, page 2
      // covers 5 to 24 and page 3 covers 0 to 4. On page 4 both bounds are clamped to 0 and the
      // list is empty; without the clamp, slice would read a negative bound as counted from the
      // end.
      const start = Math.max(0, end - pageSize);
      // Only fetching the newest page marks the conversation as read; scrolling back through older
      // pages leaves the counter alone.
      if (pageNum === 1) conv.unread = 0;
      return { list: shown.slice(start, end).map((e) => ctx.records.history(e)), pageNum, pageSize, total: shown.length };
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/autoReply',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      // An empty conversation has no last exchange, so the suggestions start from the role's
      // prefAnswer in the request's language. An answer that is an empty string is passed on as it
      // is, because ?? replaces only null and undefined.
      const last = ctx.store.conversation(user, role.id).exchanges.at(-1);
      return suggestionsFor(role, ctx.lang, last?.answer ?? role.texts[ctx.lang].prefAnswer);
    },
  },
  {
    method: 'POST',
    path: '/user/v2/virtualRole/history/innerThought/generation',
    handle(ctx) {
      const user = signedIn(ctx);
      const { exchange } = exchangeFor(ctx, user);
      const role = ctx.store.roles.get(exchange.roleId);
      // A thought is generated once and kept on the exchange, so asking again returns the same id
      // and content. When the role is no longer in the store, the history record is returned
      // without a new thought instead of an error.
      if (role && !exchange.innerThought) {
        exchange.innerThought = { id: ctx.store.nextId('thought'), historyId: exchange.id, content: innerThoughtFor(role, ctx.lang, exchange), createTime: ctx.store.now() };
      }
      return ctx.records.history(exchange);
    },
  },
  {
    method: 'POST',
    path: '/user/v3/virtualRole/history/memory/generation',
    handle(ctx) {
      const user = signedIn(ctx);
      const { exchange, conv } = exchangeFor(ctx, user);
      const role = ctx.store.roles.get(exchange.roleId);
      if (!role) throw new ServiceError(errorCodes.notFound, `role ${exchange.roleId}`);
      // An exchange has at most one memory at a time, matched by historyId. A repeated request
      // returns the stored one, including any edit made to its content since; once it has been
      // deleted, a new one is generated under a new id.
      let memory = conv.memories.find((m) => m.historyId === exchange.id);
      if (!memory) {
        memory = { id: ctx.store.nextId('memory'), roleId: role.id, historyId: exchange.id, content: memoryFor(role, ctx.lang, exchange), type: '1', updateTime: ctx.store.now() };
        // New memories go to the front because the memory page slices this list from the start
        // without sorting it.
        conv.memories.unshift(memory);
        exchange.isGenMemory = true;
      }
      return ctx.records.memory(memory);
    },
  },
  {
    method: 'DELETE',
    path: '/user/virtualRole/history',
    handle(ctx) {
      const user = signedIn(ctx);
      const { conv, index } = exchangeFor(ctx, user);
      // The lookup and the splice run without an await between them, so the index still points at
      // the right message. Memories made from it sit in conv.memories and are not removed here.
      conv.exchanges.splice(index, 1);
      return true;
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/chat/mode',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const mode = oneOf(ctx.payload, 'textChatMode', ['3', '4'] as const);
      ctx.store.conversation(user, role.id).textChatMode = mode;
      return true;
    },
  },
  {
    method: 'POST',
    path: '/user/virtualRole/content/expand',
    handle(ctx) {
      const user = signedIn(ctx);
      const content = requireText(ctx.payload, 'content', 2000, true);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      return polish(role, ctx.lang, content);
    },
  },
  {
    method: 'POST',
    path: '/user/v2/virtualRole/history/voice/consumerCoinGeneration',
    async handle(ctx) {
      const user = signedIn(ctx);
      const { exchange } = exchangeFor(ctx, user);
      // Whitespace counts as no text, and the refusal comes before any speech is produced or any
      // media id is taken.
      if (exchange.answer.trim() === '') throw new ServiceError(errorCodes.validation, 'this message has no text to read');
      // This is a function and not a stored result because it has to look at the media list twice,
      // before and after the wait for the speech.
      const hasVoice = () => exchange.medias.some((m) => m.fileType === '3');
      if (!hasVoice()) {
        const role = ctx.store.roles.get(exchange.roleId);
        // A role that is gone, has no voice or names an unknown one finds no entry here, and the
        // pitch falls back to 262. The exchange id serves as the seed, so it is the same for each
        // attempt at this message.
        const voice = ctx.store.seed.voices.find((v) => v.voice === role?.voice);
        const speech = await readAloud(exchange.answer, role?.voice ?? null, { pitch: voice?.pitch ?? 262, seed: exchange.id });
        // A second ask may have finished reading while this one waited.
        if (!hasVoice()) {
          // No await stands between the second check and the push, so two overlapping requests
          // cannot both add a voice. The one that finishes later drops its speech without using up
          // a media id. The speech is stored under its id before the exchange gets the entry that
          // points to it.
          const mediaId = ctx.store.nextId('media');
          ctx.store.speech.set(mediaId, speech);
          exchange.medias.push({ fileType: '3', mediaId, path: mediaPaths.speech(mediaId), voiceLength: speech.durationMs });
        }
      }
      return { history: ctx.records.history(exchange) };
    },
  },
  {
    method: 'POST',
    path: '/user/v2/virtualRole/history/innerThought/page',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const { pageNum, pageSize } = pageParams(ctx.payload, 20);
      // Exchanges without a thought drop out, and the rest are listed from the latest exchange
      // back, whatever the order in which the thoughts were generated. flatMap returns a new
      // array, so reversing it leaves the stored conversation in order.
      const thoughts = ctx.store
        .conversation(user, role.id)
        .exchanges.flatMap((e) => (e.innerThought ? [e.innerThought] : []))
        .reverse();
      return { list: thoughts.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => ctx.records.innerThought(t)), pageNum, total: thoughts.length };
    },
  },
  {
    method: 'POST',
    path: '/user/v3/virtualRole/session',
    handle(ctx) {
      const user = signedIn(ctx);
      const { pageNum, pageSize } = pageParams(ctx.payload, 10);
      // Conversations without messages, or whose role has left the store, are dropped before
      // paging; the role lookup with "!" below depends on that filter. The latest activity comes
      // first, and equal times are settled by the higher id of the last exchange, which keeps the
      // order steady between pages.
      const sessions = [...user.conversations.values()]
        .filter((c) => c.exchanges.length > 0 && ctx.store.roles.has(c.roleId))
        .sort((a, b) => b.lastMessageTime - a.lastMessageTime || (b.exchanges.at(-1)?.id ?? 0) - (a.exchanges.at(-1)?.id ?? 0));
      return {
        list: sessions.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => ctx.records.session(c, ctx.store.roles.get(c.roleId)!, ctx.lang)),
        pageNum,
        total: sessions.length,
      };
    },
  },
  {
    method: 'GET',
    path: '/user/virtualRole/unReadMessagesNum',
    handle(ctx) {
      const user = signedIn(ctx);
      let count = 0;
      // A conversation without messages adds nothing, whatever its counter holds, which matches
      // the session list leaving it out.
      for (const c of user.conversations.values()) if (c.exchanges.length > 0) count += c.unread;
      return count;
    },
  },
  {
    method: 'DELETE',
    path: '/user/virtualRole/session',
    handle(ctx) {
      const user = signedIn(ctx);
      const role = roleFor(ctx, user, requireInt(ctx.payload, 'roleId'));
      const conv = ctx.store.conversation(user, role.id);
      // The conversation object itself stays, and this handler leaves its memories, extra form and
      // chat mode alone. Without exchanges it no longer appears in the session list. The session
      // is renewed last, on the already emptied conversation.
      conv.exchanges = [];
      conv.unread = 0;
      ctx.store.renewSession(user, conv);
      return true;
    },
  },
];
