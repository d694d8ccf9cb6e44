// All service state, in memory for the life of the process; reset() returns to the seed.
import { randomBytes } from 'node:crypto';
import type { AppConfig, ChatConfig, Conversation, Exchange, Role, User } from './model';
import { buildSeed, type SeedData } from './seed';
import { longHistory } from './reply_generator';

export interface Upload {
  id: number;
  contentType: string;
  extension: string;
  bytes: Buffer;
}

/** Uploads are kept for the life of the process, within these bounds; the oldest go first. */
export const uploadStoreLimits = { count: 64, bytes: 32 * 1024 * 1024 };

/** A reply read aloud: the file served for it. */
export interface Speech {
  wav: Buffer;
  durationMs: number;
}

export interface StoreOptions {
  seedLongHistory: boolean;
  /** Seconds since the epoch; the stand-in's clock, replaceable in tests. */
  now?: () => number;
}

/** The role of the long seeded history that benchmarks page through. */
export const longHistoryRoleId = 1;
export const longHistoryLength = 2000;

export class ServiceStore {
  seed!: SeedData;
  roles!: Map<number, Role>;
  users!: Map<number, User>;
  usersByDevice!: Map<string, User>;
  tokens!: Map<string, number>;
  /** Insertion order is upload order. */
  uploads!: Map<number, Upload>;
  private uploadBytes = 0;
  speech!: Map<number, Speech>;
  appConfig!: AppConfig;
  chatConfig!: ChatConfig;
  private counters!: Record<'user' | 'role' | 'exchange' | 'memory' | 'thought' | 'report' | 'upload' | 'media', number>;
  readonly now: () => number;

  constructor(private readonly options: StoreOptions) {
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
    this.reset();
  }

  reset(seedLongHistory: boolean = this.options.seedLongHistory): void {
    this.options.seedLongHistory = seedLongHistory;
    this.seed = buildSeed();
    this.roles = new Map(this.seed.roles.map((r) => [r.id, r]));
    this.users = new Map();
    this.usersByDevice = new Map();
    this.tokens = new Map();
    this.uploads = new Map();
    this.uploadBytes = 0;
    this.speech = new Map();
    this.appConfig = { ...this.seed.appConfig };
    this.chatConfig = { ...this.seed.chatConfig };
    this.counters = { user: 1000, role: 10_000, exchange: 0, memory: 0, thought: 0, report: 0, upload: 0, media: 0 };
  }

  /** Keeps an upload, dropping the oldest ones beyond the bounds. */
  keepUpload(upload: Upload): void {
    this.uploads.set(upload.id, upload);
    this.uploadBytes += upload.bytes.length;
    for (const [id, old] of this.uploads) {
      if (this.uploads.size <= uploadStoreLimits.count && this.uploadBytes <= uploadStoreLimits.bytes) break;
      if (id === upload.id) break;
      this.uploads.delete(id);
      this.uploadBytes -= old.bytes.length;
    }
  }

  nextId(kind: keyof ServiceStore['counters']): number {
    this.counters[kind] += 1;
    return this.counters[kind];
  }

  /** One user per device; every login hands out a fresh token and earlier ones stay valid. */
  loginDevice(deviceId: string): { user: User; token: string } {
    let user = deviceId !== '' ? this.usersByDevice.get(deviceId) : undefined;
    if (!user) {
      user = {
        id: this.nextId('user'),
        deviceId,
        lang: 'en',
        nickname: '',
        gender: null,
        age: null,
        createTime: this.now(),
        pushToken: null,
        blockedRoles: new Set(),
        reports: [],
        conversations: new Map(),
      };
      this.users.set(user.id, user);
      if (deviceId !== '') this.usersByDevice.set(deviceId, user);
      if (this.options.seedLongHistory) this.seedLongHistory(user);
    }
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return { user, token };
  }

  /** Drops the tokens handed out to these users (all users when none are named), as an expiry or a restart of the service would; answers how many. */
  forgetTokens(users?: readonly User[]): number {
    const ids = users === undefined ? null : new Set(users.map((u) => u.id));
    let dropped = 0;
    for (const [token, id] of this.tokens) {
      if (ids !== null && !ids.has(id)) continue;
      this.tokens.delete(token);
      dropped += 1;
    }
    return dropped;
  }

  userByToken(token: string): User | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Seed roles and public created roles, plus the user's own private ones. */
  canSee(user: User, role: Role): boolean {
    return role.permission === '3' || role.creatorId === user.id;
  }

  listedRoles(user: User): Role[] {
    return [...this.roles.values()].filter((r) => this.canSee(user, r) && !user.blockedRoles.has(r.id));
  }

  conversation(user: User, roleId: number): Conversation {
    let conv = user.conversations.get(roleId);
    if (!conv) {
      conv = {
        roleId,
        sessionId: '',
        sessionSerial: 0,
        exchanges: [],
        memories: [],
        extra: { nicknameOfUser: '', userLikes: '', userDislikes: '', other: '' },
        textChatMode: '4',
        replies: 0,
        unread: 0,
        lastMessageTime: 0,
      };
      this.renewSession(user, conv);
      user.conversations.set(roleId, conv);
    }
    return conv;
  }

  renewSession(user: User, conv: Conversation): void {
    conv.sessionSerial += 1;
    conv.sessionId = `${user.id}${String(conv.roleId).padStart(6, '0')}${conv.sessionSerial}`;
  }

  findExchange(user: User, id: number): { conv: Conversation; exchange: Exchange; index: number } | undefined {
    for (const conv of user.conversations.values()) {
      const index = conv.exchanges.findIndex((e) => e.id === id);
      if (index >= 0) return { conv, exchange: conv.exchanges[index], index };
    }
    return undefined;
  }

  private seedLongHistory(user: User): void {
    const role = this.roles.get(longHistoryRoleId);
    if (!role) return;
    const conv = this.conversation(user, role.id);
    const start = this.now() - longHistoryLength * 60;
    for (const item of longHistory(role, longHistoryLength)) {
      conv.exchanges.push({
        id: this.nextId('exchange'),
        roleId: role.id,
        question: item.question,
        answer: item.answer,
        type: '1',
        createdTime: start + conv.exchanges.length * 60,
        isSensitive: false,
        isGenMemory: false,
        medias: [],
        innerThought: null,
      });
    }
    conv.lastMessageTime = this.now();
  }
}
