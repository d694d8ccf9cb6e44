// The voice of a chat page: one voice at a time. It keeps which message's voice
// is current and whether it is being fetched or playing, downloads voice files
// into the voice file cache, and has the service synthesise a voice for a reply
// that has none yet.
//
// Every new request (a tap, a synthesis) supersedes the one before it: a fetch
// still running is aborted, and a step that finishes late leaves the state to
// the newer request. So a later choice always wins, and a stalled download is
// cut short by a newer request or by the cache's own time limit.
//
// A download the browser refuses (a media host without CORS headers) leaves
// the address to the player, which streams it without keeping it. A voice that
// cannot be played at all, or a synthesis that gave none, is told to the user.

import type { ChatHistoryRecord, VoiceGenerationResult } from '../../../models/chat_history_record';
import { AppText } from '../../../l10n/app_text';
import {
  BrowserAudioPlayer,
  browserAudioSession,
  type AudioPlayer,
  type AudioPlayerState,
  type AudioSession,
  type AudioSource,
} from '../../../platform/audio_player';
import { debugPrint } from '../../../platform/dev_log';
import { VoiceDownloadRefusedError, VoiceFileCache, type VoiceFiles } from '../../../platform/voice_file_cache';
import { generateVoice } from '../../../server/endpoints';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showToast } from '../../../ui_kit/toast';
import type { ChatListItem } from '../chat_list_item';
import { voiceMediaUrl } from './voice_media';

/** Each value is its own text form, "PlayState.<member>". */
export const VoicePlayState = {
  /** Nothing is being fetched or played. */
  normal: 'PlayState.normal',
  /** A file or a synthesis is being fetched. */
  downloading: 'PlayState.downloading',
  playing: 'PlayState.playing',
} as const;

export type VoicePlayState = (typeof VoicePlayState)[keyof typeof VoicePlayState];

/** The message id of the role's greeting. */
export const GREETING_VOICE_ID = -1;

export interface VoicePlayerDeps {
  player: AudioPlayer;
  files: VoiceFiles;
  generateVoice(id: number): Promise<VoiceGenerationResult>;
  session: AudioSession;
  /** Tells the user that the voice asked for cannot be heard. */
  showFailure(): void;
}

/** A browser that wants a tap before it makes a sound (a voice that starts by itself): the voice is fine, a tap plays it. */
function isAutoplayRefusal(error: unknown): boolean {
  // A DOMException, which is not an Error everywhere.
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotAllowedError';
}

class SupersededError extends Error {
  override readonly name = 'SupersededError';
}

export class VoicePlayer extends ChangeNotifier {
  private readonly player: AudioPlayer;
  private readonly files: VoiceFiles;
  private readonly generateVoice: (id: number) => Promise<VoiceGenerationResult>;
  private readonly showFailure: () => void;
  private readonly stopListening: () => void;

  private currentIdValue: number | undefined = undefined;
  private stateValue: VoicePlayState = VoicePlayState.normal;
  /** Numbers the requests; only the latest may change the state. */
  private request = 0;
  private fetch: AbortController | undefined;
  /** While set, the player's reports are about the voice being replaced and are ignored. */
  private awaitingSource = false;
  /** The message whose file is the player's source. */
  private loadedId: number | undefined;

  constructor(deps: Partial<VoicePlayerDeps> = {}) {
    super();
    this.player = deps.player ?? new BrowserAudioPlayer();
    this.files = deps.files ?? new VoiceFileCache();
    this.generateVoice = deps.generateVoice ?? generateVoice;
    this.showFailure = deps.showFailure ?? (() => showToast(AppText.current.voicePlayFailed));
    this.stopListening = this.player.onStateChange((s) => this.onPlayerState(s));
    const session = deps.session ?? browserAudioSession;
    session.configureForSpeech().catch((error: unknown) => debugPrint(`audio session: ${String(error)}`));
  }

  /** The message whose voice is current; -1 is the role's greeting. */
  get currentId(): number | undefined {
    return this.currentIdValue;
  }

  get state(): VoicePlayState {
    return this.stateValue;
  }

  /** The chip's tap: start this message's voice, stop it while it plays, or play it again. */
  async toggle(id: number, url: string): Promise<void> {
    if (this.currentIdValue !== id) {
      const request = this.begin();
      try {
        await this.player.pause();
      } catch (error) {
        debugPrint(`voice pause failed: ${String(error)}`);
      }
      if (!this.isLatest(request)) return;
      this.currentIdValue = id;
      this.notify();
      void this.downloadAndPlay(id, url);
      return;
    }
    if (this.stateValue === VoicePlayState.downloading) return;
    if (this.stateValue === VoicePlayState.playing) {
      this.begin();
      this.currentIdValue = undefined;
      this.stateValue = VoicePlayState.normal;
      this.notify();
      await this.player.pause().catch((error: unknown) => debugPrint(`voice pause failed: ${String(error)}`));
      return;
    }
    // The player still holds another message's file (this one's fetch failed
    // or never ran): fetch this one rather than replay the other.
    if (this.loadedId !== id) {
      void this.downloadAndPlay(id, url);
      return;
    }
    const request = this.begin();
    try {
      await this.player.seekToStart();
      if (!this.isCurrent(request, id)) return;
      await this.player.play();
      if (this.isCurrent(request, id)) this.followPlayer(this.player.state);
    } catch (error) {
      this.fail(request, error);
    }
  }

  /** Plays the message's voice file, from the cache or downloaded first; streamed when the download is refused. */
  async downloadAndPlay(id: number, url: string): Promise<void> {
    const request = this.begin();
    const fetch = new AbortController();
    this.fetch = fetch;
    this.awaitingSource = true;
    this.stateValue = VoicePlayState.downloading;
    this.notify();
    try {
      let source: AudioSource;
      try {
        let file = await this.files.cached(url, id);
        if (!this.isCurrent(request, id)) return;
        file ??= await this.files.download(url, id, fetch.signal);
        source = { file };
      } catch (error) {
        if (!(error instanceof VoiceDownloadRefusedError)) throw error;
        debugPrint(`下载出错: ${String(error)}`);
        source = { url };
      }
      if (!this.isCurrent(request, id)) return;
      this.loadedId = undefined;
      await this.player.setSource(source);
      this.loadedId = id;
      if (!this.isCurrent(request, id)) return;
      this.awaitingSource = false;
      await this.player.play();
      if (this.isCurrent(request, id)) this.followPlayer(this.player.state);
    } catch (error) {
      this.fail(request, error);
    } finally {
      if (this.fetch === fetch) this.fetch = undefined;
    }
  }

  /** Has the service synthesise the message's voice, hands the new record on, then plays it. */
  async generateAndPlay(id: number, onRecord: (record: ChatHistoryRecord) => void): Promise<void> {
    const request = this.begin();
    this.awaitingSource = true;
    this.stateValue = VoicePlayState.downloading;
    this.currentIdValue = id;
    this.notify();
    // One voice at a time: the one playing stops while the new one is made.
    await this.player.pause().catch((error: unknown) => debugPrint(`voice pause failed: ${String(error)}`));
    // Overtaken already: spend no synthesis on it.
    if (!this.isLatest(request)) return;
    try {
      const { history } = await this.generateVoice(id);
      if (history === undefined) {
        if (this.isLatest(request)) this.settleFailed();
        return;
      }
      // The row keeps its new voice for the next tap even if this one was overtaken.
      if (!this.disposed) onRecord(history);
      if (!this.isCurrent(request, id)) return;
      const url = voiceMediaUrl(history);
      if (url === '') {
        this.settleFailed();
        return;
      }
      void this.downloadAndPlay(id, url);
    } catch (error) {
      if (!this.isLatest(request)) return;
      this.settleFailed();
      debugPrint(`voice synthesis failed: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.begin();
    this.stopListening();
    this.player.dispose();
    super.dispose();
  }

  private onPlayerState(s: AudioPlayerState): void {
    if (this.awaitingSource) return;
    this.followPlayer(s);
  }

  private followPlayer(s: AudioPlayerState): void {
    const next = s.playing && s.processingState !== 'completed' ? VoicePlayState.playing : VoicePlayState.normal;
    if (next === this.stateValue) return;
    this.stateValue = next;
    this.notify();
  }

  /** Starts a new request: the one before it is superseded and its fetch aborted. */
  private begin(): number {
    this.request++;
    this.fetch?.abort(new SupersededError('a newer voice was asked for'));
    this.fetch = undefined;
    this.awaitingSource = false;
    return this.request;
  }

  private isLatest(request: number): boolean {
    return request === this.request && !this.disposed;
  }

  private isCurrent(request: number, id: number): boolean {
    return this.isLatest(request) && this.currentIdValue === id;
  }

  private settle(state: VoicePlayState): void {
    this.awaitingSource = false;
    this.stateValue = state;
    this.notify();
  }

  private fail(request: number, error: unknown): void {
    if (!this.isLatest(request)) return;
    this.settle(VoicePlayState.normal);
    debugPrint(`下载出错: ${String(error)}`);
    if (!isAutoplayRefusal(error)) this.showFailure();
  }

  /** Back to idle, telling the user: the voice they asked for (and may have paid for) will not play. */
  private settleFailed(): void {
    this.settle(VoicePlayState.normal);
    this.showFailure();
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/**
 * The play action of a reply's chip: its stored voice when it has one, else a
 * voice synthesised for it and merged into the row. A row without an id (a
 * reply that broke off) has no exchange to play or to synthesise for.
 */
export function playAnswerVoice(
  voice: VoicePlayer,
  row: ChatListItem,
  mergeMessageDetail: (record: ChatHistoryRecord) => void,
): void {
  if (row.id === undefined) return;
  const url = voiceMediaUrl(row.detail);
  if (url !== '') void voice.toggle(row.id, url);
  else void voice.generateAndPlay(row.id, mergeMessageDetail);
}
