// Shared set-up of the row tests: a page-like surrounding (voice player,
// overlays, a navigator that records pushes) and recording row actions.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, type RouteSettings } from '../../../../navigation/app_navigator';
import type { RoleDetail } from '../../../../models/role_detail';
import { RecordingAudioPlayer } from '../../../../platform/audio_player';
import { MemoryVoiceFileStore, VoiceFileCache } from '../../../../platform/voice_file_cache';
import { OverlayController } from '../../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../../ui_kit/overlay_host';
import { VoicePlayer } from '../../voice/voice_player';
import { VoicePlayerProvider } from '../../voice/voice_player_context';
import { createRowView, type MessageRowActions, type MessageRowView, type MessageRowViewFields } from './row_view';

/**
 * rowView and roleRecord both take this id, so the page and its role record agree unless a test
 * overrides one of them.
 */
export const PAGE_ROLE_ID = 7;

export interface RecordedAction {
  name: keyof MessageRowActions;
  args: unknown[];
}

/**
 * The actions only append to calls, in call order, and do nothing else: goOn() leaves { name:
 * 'goOn', args: [] }. An action passed straight to onClick would show the click event in args.
 */
export function recordingActions(): { actions: MessageRowActions; calls: RecordedAction[] } {
  const calls: RecordedAction[] = [];
  const record =
    (name: keyof MessageRowActions) =>
    (...args: unknown[]): void =>
      void calls.push({ name, args });
  return {
    calls,
    actions: {
      goOn: record('goOn'),
      regenerate: record('regenerate'),
      deleteMessage: record('deleteMessage'),
      enableNsfwMode: record('enableNsfwMode'),
      playVoice: record('playVoice'),
      toggleVoice: record('toggleVoice'),
    },
  };
}

/**
 * The defaults are an idle page of three rows whose role record has not arrived. Each call gets a
 * new version from createRowView, so two views with equal fields still count as a change; pass the
 * same value twice to test a skipped redraw.
 */
export function rowView(fields: Partial<MessageRowViewFields> = {}): MessageRowView {
  return createRowView({
    roleId: PAGE_ROLE_ID,
    role: undefined,
    roleName: undefined,
    sending: false,
    rowCount: 3,
    nsfwSwitchShown: false,
    ...fields,
  });
}

export function roleRecord(fields: Partial<RoleDetail> = {}): RoleDetail {
  return { id: PAGE_ROLE_ID, name: 'Ava', ...fields };
}

/**
 * No voice file can be downloaded, as fetch rejects with "offline", and generateVoice returns
 * undefined until a test gives it an implementation.
 */
export function testVoicePlayer(): VoicePlayer {
  return new VoicePlayer({
    player: new RecordingAudioPlayer(),
    files: new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch: () => Promise.reject(new Error('offline')) }),
    generateVoice: vi.fn(),
    session: { configureForSpeech: () => Promise.resolve() },
  });
}

/** Resets the overlays and the navigator; returns the routes pushed from now on. */
export function resetPageSurroundings(): RouteSettings[] {
  OverlayController.resetInstance();
  const pushed: RouteSettings[] = [];
  AppNavigator.resetInstance().attachShell({
    // The returned route renders nothing, so a push is recorded without building a real page.
    generateRoute: (settings) => {
      pushed.push(settings);
      return () => null;
    },
    home: () => null,
  });
  return pushed;
}

/**
 * OverlayHost sits inside the provider, so what it renders can read the same voice player as the
 * rows.
 */
export function PageSurroundings({ player, children }: { player: VoicePlayer; children?: ReactNode }): ReactNode {
  return (
    <VoicePlayerProvider player={player}>
      {children}
      <OverlayHost />
    </VoicePlayerProvider>
  );
}
