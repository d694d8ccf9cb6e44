// The stand-in's own in-memory records; wire JSON is built from them in records.ts.
import type { Lang, Localized } from './lang';

export type GenderCode = '0' | '1' | '2';

/** Which picture family a category's covers belong to. */
export type Motif = 'hearts' | 'stars' | 'petals' | 'moon' | 'sun' | 'peaks' | 'planet' | 'arches';

export interface Category {
  id: number;
  names: Localized;
  motif: Motif;
  seq: number;
  palette: [string, string];
}

export interface Tag {
  id: number;
  names: Localized;
}

export interface PopularTag {
  id: number;
  names: Localized;
}

export interface Voice {
  id: number;
  names: Localized;
  type: GenderCode;
  voice: string;
  pitch: number;
}

/** What a role says about itself, in one language. */
export interface RoleText {
  name: string;
  occupation: string;
  personalDesc: string;
  avatarDesc: string;
  character: string;
  prefAnswer: string;
  customTags: string[];
}

export interface Role {
  id: number;
  age: number;
  gender: GenderCode;
  /** Seed roles speak the device's language; a created role keeps what its creator typed. */
  texts: Localized<RoleText>;
  tagIds: number[];
  categoryIds: number[];
  /** Voice identifier ("voice" of the voice list), or null. */
  voice: string | null;
  hot: number;
  score: number;
  /** "3" everyone may chat, "0" only its creator. */
  permission: '0' | '3';
  /** The user who created it; null for the seed roles. */
  creatorId: number | null;
  /** An uploaded picture for created roles; seed roles use generated ones. */
  avatarUrl: string | null;
  createdAt: number;
}

export interface Media {
  fileType: '3';
  mediaId: number;
  /** Path on the stand-in, made absolute when sent. */
  path: string;
  voiceLength: number;
}

export interface InnerThought {
  id: number;
  historyId: number;
  content: string;
  createTime: number;
}

export interface Exchange {
  id: number;
  roleId: number;
  question: string;
  answer: string;
  /** "1" a normal turn, "8" a "Go on" turn. */
  type: string;
  createdTime: number;
  isSensitive: boolean;
  isGenMemory: boolean;
  medias: Media[];
  innerThought: InnerThought | null;
}

export interface Memory {
  id: number;
  roleId: number;
  /** The exchange it was generated from, so asking twice gives the same memory. */
  historyId: number | null;
  content: string;
  type: string;
  updateTime: number;
}

export interface MemoryExtra {
  nicknameOfUser: string;
  userLikes: string;
  userDislikes: string;
  other: string;
}

export interface Conversation {
  roleId: number;
  sessionId: string;
  sessionSerial: number;
  exchanges: Exchange[];
  memories: Memory[];
  extra: MemoryExtra;
  textChatMode: '3' | '4';
  /** Replies generated so far; it varies the next one, so asking again gives a new answer. */
  replies: number;
  /** Role messages the user has not seen yet. */
  unread: number;
  lastMessageTime: number;
}

export interface Report {
  id: number;
  type: string;
  content: string;
  associationId: number | null;
  associationType: string;
  createdAt: number;
}

export interface User {
  id: number;
  deviceId: string;
  /** The language of the device's latest request, for messages the role leaves on its own. */
  lang: Lang;
  nickname: string;
  gender: string | null;
  age: number | null;
  createTime: number;
  pushToken: string | null;
  blockedRoles: Set<number>;
  reports: Report[];
  conversations: Map<number, Conversation>;
}

export interface AppConfig {
  showRate: boolean;
  showNsfwSwitch: boolean;
  showNSFWModel: boolean;
  autoResponseSwitch: boolean;
}

export interface ChatConfig {
  continuePrompt: string;
}
