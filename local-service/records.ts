// Wire JSON of every record, with the keys the app reads. Media paths become
// absolute URLs on the stand-in's own origin.
import type { Lang } from './lang';
import type { Category, Conversation, Exchange, InnerThought, Memory, Role, User, Voice } from './model';
import type { ServiceStore } from './store';

/**
 * Each path starts with a slash, which is what `RecordWriter.url` looks for before it adds the
 * origin. English is the default voice and adds no query: greeting(4, 'zh') gives
 * "/media/greeting/4.wav?lang=zh", greeting(4, 'en') just "/media/greeting/4.wav".
 */
export const mediaPaths = {
  cover: (roleId: number) => `/media/cover/${roleId}.svg`,
  avatar: (roleId: number) => `/media/avatar/${roleId}.svg`,
  // A voice speaks the language of the device that was handed its address.
  greeting: (roleId: number, lang: Lang) => `/media/greeting/${roleId}.wav${lang === 'zh' ? '?lang=zh' : ''}`,
  sample: (voiceId: number, lang: Lang) => `/media/sample/${voiceId}.wav${lang === 'zh' ? '?lang=zh' : ''}`,
  popular: (tagId: number) => `/media/popular/${tagId}.svg`,
  speech: (mediaId: number) => `/media/speech/${mediaId}.wav`,
  upload: (id: number, extension: string) => `/media/upload/${id}.${extension}`,
};

/**
 * Reads the store and never changes it. The origin is a function called for each URL, so a record
 * carries the origin that holds when it is written, not when the writer was made.
 */
export class RecordWriter {
  constructor(
    private readonly store: ServiceStore,
    private readonly origin: () => string,
  ) {}

  url(path: string): string {
    // Only a path with a leading slash gets the origin; anything else is returned unchanged, so an
    // address that is already absolute can pass through.
    return path.startsWith('/') ? `${this.origin()}${path}` : path;
  }

  coverUrl(role: Role): string {
    // A role's own picture serves as both cover and avatar and is returned as stored, without
    // going through `url`. The two methods differ only for roles without one, which get separate
    // generated images.
    return role.avatarUrl ?? this.url(mediaPaths.cover(role.id));
  }

  avatarUrl(role: Role): string {
    return role.avatarUrl ?? this.url(mediaPaths.avatar(role.id));
  }

  private tagNames(role: Role, lang: Lang): string[] {
    // Names come out in the order of the role's tag ids. An id the seed does not know, or a tag
    // with an empty name, is dropped rather than sent as a gap.
    return role.tagIds.map((id) => this.store.seed.tags.find((t) => t.id === id)?.names[lang]).filter((n): n is string => !!n);
  }

  userInfo(user: User): Record<string, unknown> {
    // A conversation can exist before anything is said in it, so only those with at least one
    // exchange count. The same number fills both `chattedNumOfRole` and `myRoleChatNum`.
    const chatted = [...user.conversations.values()].filter((c) => c.exchanges.length > 0).length;
    // Ownership is recorded on the role, not on the user, so this scans all roles in the store.
    const created = [...this.store.roles.values()].filter((r) => r.creatorId === user.id).length;
    return {
      age: user.age,
      badge: '',
      birthday: '',
      blogNum: 0,
      breed: '',
      chattedNumOfRole: chatted,
      createTimeMs: user.createTime,
      email: '',
      filter: false,
      followMeNum: 0,
      followNum: 0,
      gender: user.gender,
      giftNum: 0,
      icon: '',
      id: String(user.id),
      introduction: '',
      isCreator: created > 0,
      isFollow: false,
      level: 1,
      likeNum: 0,
      myRoleChatNum: chatted,
      neutered: '',
      nickname: user.nickname,
      occupation: '',
      petType: '',
      push: user.pushToken !== null,
      sharedSocialMedia: [],
      weight: 0,
    };
  }

  loginResult(user: User, token: string): Record<string, unknown> {
    // The user fields shared with `userInfo` are built separately, so a change to one, such as how
    // `isCreator` is worked out, has to be made in both. The id is sent as a string in both.
    return {
      age: user.age,
      badge: '',
      birthday: '',
      breed: '',
      emToken: '',
      email: '',
      filter: false,
      gender: user.gender,
      icon: '',
      id: String(user.id),
      introduction: '',
      isCreator: [...this.store.roles.values()].some((r) => r.creatorId === user.id),
      level: 1,
      neutered: '',
      nickname: user.nickname,
      occupation: '',
      petType: '',
      push: user.pushToken !== null,
      token,
      weight: 0,
    };
  }

  category(c: Category, lang: Lang): Record<string, unknown> {
    return { gender: '2', id: c.id, level: 1, name: c.names[lang], seq: c.seq, type: '1' };
  }

  roleCard(role: Role, lang: Lang): Record<string, unknown> {
    const text = role.texts[lang];
    // Seed tags and custom tags stay apart here, unlike in `roleDetail`. `customTags` is a JSON
    // string inside the JSON, or null when there are none: ["Tea"] is sent as the text '["Tea"]'.
    // `categories` holds bare ids, and is the role's own array rather than a copy.
    return {
      id: role.id,
      name: text.name,
      age: role.age,
      avatarUrl: this.coverUrl(role),
      occupation: text.occupation,
      voicePrompt: '',
      tags: this.tagNames(role, lang),
      customTags: text.customTags.length > 0 ? JSON.stringify(text.customTags) : null,
      prefAnswer: text.prefAnswer,
      personalDesc: text.personalDesc,
      avatarDesc: text.avatarDesc,
      gender: role.gender,
      categories: role.categoryIds,
    };
  }

  roleDetail(role: Role, user: User, lang: Lang): Record<string, unknown> {
    // Undefined when the user has no conversation with this role; the fields below then fall back
    // to not chatted, no memories and text mode '4'.
    const conv = user.conversations.get(role.id);
    // A role without a creator and a creator id missing from the store both end up undefined, and
    // both are shown as user 0 with the nickname 'Solvane'.
    const creator = role.creatorId === null ? undefined : this.store.users.get(role.creatorId);
    const text = role.texts[lang];
    // Seed tags come first, then custom ones, merged into the single `customTags` string: tags
    // "Kind" and custom "Tea" give '["Kind","Tea"]'.
    const allTags = [...this.tagNames(role, lang), ...text.customTags];
    // Categories are full records here, and ids the seed does not know are skipped. The chat
    // totals are derived from `hot` rather than counted: a `hot` of 40 gives 40 users and 120
    // messages.
    return {
      age: role.age,
      auditStatus: '1',
      autoGenVoice: role.voice !== null,
      avatarDesc: text.avatarDesc,
      avatarType: '1',
      avatarUrl: this.coverUrl(role),
      avatarVideo: '',
      backgroundVoice: '',
      categories: role.categoryIds
        .map((id) => this.store.seed.categories.find((c) => c.id === id))
        .filter((c): c is Category => !!c)
        .map((c) => this.category(c, lang)),
      character: text.character,
      chatType: '1',
      comment: '',
      commentCount: 0,
      customTags: allTags.length > 0 ? JSON.stringify(allTags) : null,
      difficultyLevel: '1',
      eventCount: 0,
      fileUrl: this.avatarUrl(role),
      gender: role.gender,
      hot: role.hot,
      id: role.id,
      isChatted: (conv?.exchanges.length ?? 0) > 0,
      isFollowedCreator: false,
      isShowCharacter: text.character !== '',
      level: 0,
      loadingVideoUrl: '',
      memoryCount: conv?.memories.length ?? 0,
      name: text.name,
      occupation: text.occupation,
      personalDesc: text.personalDesc,
      prefAnswer: text.prefAnswer,
      prefAnswerVoiceUrl: this.url(mediaPaths.greeting(role.id, lang)),
      prefVideoUrl: '',
      prompt: '',
      roleCardId: role.id,
      score: role.score,
      stats: '1',
      textChatMode: conv?.textChatMode ?? '4',
      totalChatMessageCount: role.hot * 3,
      totalChatUserCount: role.hot,
      userId: creator?.id ?? 0,
      userNickname: creator ? creator.nickname : 'Solvane',
      voice: role.voice,
      voicePrompt: '',
    };
  }

  voice(v: Voice, lang: Lang): Record<string, unknown> {
    // The name and the sample address both follow `lang`, so a Chinese device gets the Chinese
    // name and a sample ending in "?lang=zh".
    return { banner: '', id: v.id, isFree: true, name: v.names[lang], type: v.type, url: this.url(mediaPaths.sample(v.id, lang)), voice: v.voice };
  }

  innerThought(t: InnerThought): Record<string, unknown> {
    return { content: t.content, createTime: t.createTime, historyId: t.historyId, id: t.id };
  }

  history(e: Exchange): Record<string, unknown> {
    // Media are stored as paths and only get the origin here. An exchange without an inner thought
    // sends null, not an empty object.
    return {
      answer: e.answer,
      id: e.id,
      isGenMemory: e.isGenMemory,
      isRead: true,
      isRetry: false,
      isSensitive: e.isSensitive,
      isWillRetry: false,
      medias: e.medias.map((m) => ({
        fileType: m.fileType,
        mediaUrl: this.url(m.path),
        voiceLength: m.voiceLength,
        mediaId: m.mediaId,
        lockStatus: '0',
        freezeTime: null,
      })),
      question: e.question,
      type: e.type,
      innerThought: e.innerThought ? this.innerThought(e.innerThought) : null,
      chatModel: 'canned',
      createdTime: e.createdTime,
      review: null,
      score: null,
      source: '1',
    };
  }

  memory(m: Memory): Record<string, unknown> {
    return { content: m.content, id: m.id, roleId: m.roleId, type: m.type, updateTimeMs: m.updateTime };
  }

  memoryExtra(conv: Conversation): Record<string, unknown> {
    // The nested `extra` fields are lifted to the top level, beside the role's id.
    return {
      nicknameOfUser: conv.extra.nicknameOfUser,
      other: conv.extra.other,
      roleId: conv.roleId,
      userDislikes: conv.extra.userDislikes,
      userLikes: conv.extra.userLikes,
    };
  }

  session(conv: Conversation, role: Role, lang: Lang): Record<string, unknown> {
    // With no exchanges the index is -1, which gives undefined, and the last message below becomes
    // empty text.
    const last = conv.exchanges[conv.exchanges.length - 1];
    // An exchange whose answer is still empty shows its question instead.
    const lastText = last ? (last.answer !== '' ? last.answer : last.question) : '';
    // The entry's id is the role's, not one of the conversation's own. `isRead` and `hasBadge`
    // both come from `unread` and are always opposites: 2 unread gives false and true. The stored
    // time is multiplied by 1000 because Date takes milliseconds.
    return {
      id: role.id,
      isRead: conv.unread === 0,
      hasBadge: conv.unread > 0,
      lastMessage: lastText,
      lastMessageTimeMs: conv.lastMessageTime,
      lastMessageTime: new Date(conv.lastMessageTime * 1000).toISOString(),
      mediaUrl: this.avatarUrl(role),
      name: role.texts[lang].name,
      permission: role.permission,
      type: '1',
      userContinuousChatDay: 1,
    };
  }

  createdRole(role: Role, lang: Lang): Record<string, unknown> {
    const text = role.texts[lang];
    // Both picture fields carry the same avatar address.
    return { id: role.id, name: text.name, avatarUrl: this.avatarUrl(role), mediaUrl: this.avatarUrl(role), personalDesc: text.personalDesc };
  }
}
