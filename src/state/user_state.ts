// The signed-in user, the tags loaded at start-up and the service configuration,
// one instance for the whole run. The configuration is fetched once: later
// calls get the same record. Calls made while the cache is still empty each ask
// the service, and the record that arrives last is the one kept. For the user
// record itself the newest request wins instead: see `beginUserRequest`.

import type { AppConfig, ChatConfig } from '../models/app_config';
import type { CategoryRecord } from '../models/role_category';
import type { RoleTag } from '../models/role_tag';
import { userInfoFromJson, type UserInfo } from '../models/user_info';
import { fetchAppConfig, fetchChatConfig, fetchUserDetail } from '../server/endpoints/account';
import { ChangeNotifier } from '../lib/change_notifier';
import { PrefKeys, Preferences, getPrefString, setCachedUserRestorer } from '../storage/preferences';

/** The service calls the user state makes; tests pass recording fakes. */
export interface UserStateServices {
  fetchUserDetail(): Promise<UserInfo | null>;
  fetchAppConfig(): Promise<AppConfig>;
  fetchChatConfig(): Promise<ChatConfig>;
}

const serviceCalls: UserStateServices = { fetchUserDetail, fetchAppConfig, fetchChatConfig };

/** A record fetched once per run; a failed fetch leaves it empty for the next call. */
class OnceLoaded<T> {
  private value: T | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  async load(): Promise<T> {
    if (this.value !== undefined) return this.value;
    const record = await this.fetch();
    this.value = record;
    return record;
  }
}

export class UserState extends ChangeNotifier {
  private static single: UserState | undefined;

  private userValue: UserInfo | undefined;
  // Once the service has given a user, the cached copy is older than what we hold.
  private userFromService = false;
  // Requests for the user record are numbered as they start; `userAnswered` is
  // the newest one whose record was kept.
  private userAsked = 0;
  private userAnswered = 0;
  private tagsValue: readonly RoleTag[] = [];
  private tagsLoadedValue = false;
  private readonly appConfig: OnceLoaded<AppConfig>;
  private readonly chatConfig: OnceLoaded<ChatConfig>;

  constructor(private readonly services: UserStateServices = serviceCalls) {
    super();
    this.appConfig = new OnceLoaded(() => this.services.fetchAppConfig());
    this.chatConfig = new OnceLoaded(() => this.services.fetchChatConfig());
  }

  /** The single instance, created on first use. */
  static get instance(): UserState {
    UserState.single ??= new UserState();
    return UserState.single;
  }

  /** Starts a fresh instance, with fake service calls when given. */
  static resetForTests(services?: UserStateServices): UserState {
    UserState.single = new UserState(services);
    return UserState.single;
  }

  get user(): UserInfo | undefined {
    return this.userValue;
  }

  /** The service's tags with a name, in the service's order. */
  get tags(): readonly RoleTag[] {
    return this.tagsValue;
  }

  /** Whether the service's tag list has come at all: no tags is not the same as no list. */
  get tagsLoaded(): boolean {
    return this.tagsLoadedValue;
  }

  /** The service never sends categories; the create-role form keeps its defaults. */
  get categories(): readonly CategoryRecord[] {
    return [];
  }

  setTags(tags: readonly RoleTag[]): void {
    this.tagsValue = [...tags];
    this.tagsLoadedValue = true;
    this.notifyListeners();
  }

  loadAppConfig(): Promise<AppConfig> {
    return this.appConfig.load();
  }

  loadChatConfig(): Promise<ChatConfig> {
    return this.chatConfig.load();
  }

  /** Fetches the user record; keeps and caches it when one came back. Never fails. */
  async refreshUser(): Promise<void> {
    const accept = this.beginUserRequest();
    try {
      const user = await this.services.fetchUserDetail();
      if (user) accept(user);
    } catch {
      // A background refresh: the previous user stays.
    }
  }

  /**
   * Starts a request that answers with the user record (the detail or a profile
   * save). The returned function keeps, caches and announces that answer, unless
   * a request started later has answered already: a detail reply that was under
   * way during a profile save must not bring the old nickname back.
   */
  beginUserRequest(): (user: UserInfo) => void {
    const ticket = ++this.userAsked;
    return (user) => {
      if (ticket < this.userAnswered) return;
      this.userAnswered = ticket;
      this.userValue = user;
      this.userFromService = true;
      void Preferences.instance().saveUser(user);
      this.notifyListeners();
    };
  }

  /**
   * The user read back from the cache. A late cache read never replaces a user
   * that the service has given since: that one is newer.
   */
  restoreUser(user: UserInfo | undefined): void {
    if (this.userFromService || user === this.userValue) return;
    this.userValue = user;
    this.notifyListeners();
  }
}

/** The launch step: puts a non-empty cached user record into the user state. Never fails. */
export function restoreCachedUser(state: UserState = UserState.instance): void {
  const text = getPrefString(PrefKeys.userInfo);
  if (text === '') return;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json) || Object.keys(json).length === 0) return;
    state.restoreUser(userInfoFromJson(json));
  } catch {
    // An unreadable cache restores nothing; the launch goes on.
  }
}

/** Lets a preference wrapper that was created late hand its cached user to the user state. */
export function installCachedUserRestorer(): void {
  setCachedUserRestorer((user) => UserState.instance.restoreUser(user));
}

installCachedUserRestorer();
