// Account, configuration and start-up endpoints.
import { signedIn, type ApiRoute } from './api';
import { oneOf, requireText } from './params';

export const accountRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/device-Login',
    public: true,
    handle(ctx) {
      // The user record takes the language of this request at every login, replacing the one it
      // held, before the login result is built from it.
      const { user, token } = ctx.store.loginDevice(ctx.deviceId);
      user.lang = ctx.lang;
      return ctx.records.loginResult(user, token);
    },
  },
  {
    method: 'GET',
    path: '/user/detail',
    handle(ctx) {
      return ctx.records.userInfo(signedIn(ctx));
    },
  },
  {
    method: 'POST',
    path: '/user/update',
    handle(ctx) {
      const user = signedIn(ctx);
      // Both fields are read before the user is touched, so when reading either one throws, the
      // stored nickname and gender both stay as they were.
      const nickname = requireText(ctx.payload, 'nickname', 16).trim();
      const gender = oneOf(ctx.payload, 'gender', ['0', '1'] as const);
      user.nickname = nickname;
      user.gender = gender;
      return ctx.records.userInfo(user);
    },
  },
  {
    method: 'PUT',
    path: '/user/register-token',
    handle(ctx) {
      const user = signedIn(ctx);
      user.pushToken = requireText(ctx.payload, 'token', 4096);
      return true;
    },
  },
  {
    method: 'GET',
    path: '/index/config',
    handle(ctx) {
      // The spread copies the top level only: replacing a key on the result leaves the store's
      // config alone, but nested objects are still shared with it.
      return { ...ctx.store.appConfig };
    },
  },
  {
    method: 'GET',
    path: '/user/stepChatConfig',
    handle(ctx) {
      return { continuePrompt: ctx.store.chatConfig.continuePrompt, maxQuestionLength: 500, langCode: 'en' };
    },
  },
  {
    method: 'GET',
    path: '/index/tag/list',
    // The app loads the tag catalogue at start-up, before its device login.
    public: true,
    handle(ctx) {
      // No user exists yet at this point, so the names follow the language of the request.
      return ctx.store.seed.tags.map((t) => ({ id: t.id, name: t.names[ctx.lang] }));
    },
  },
];
