// Ties the rows to a conversation's holder and voice player. The list builds
// the actions once per page and the view once per change of what rows share.

import { useMemo } from 'react';
import type { AIChatProvider } from '../ai_chat_provider';
import { playAnswerVoice, type VoicePlayer } from '../../voice/voice_player';
import { useMessageRowView, type MessageRowActions, type MessageRowView } from './row_view';

export function createMessageRowActions(holder: AIChatProvider, voice: VoicePlayer): MessageRowActions {
  return {
    goOn: () => void holder.goOn(),
    regenerate: (item) => void holder.regenerate(item),
    deleteMessage: (id) => void holder.deleteMessage(id),
    enableNsfwMode: () => void holder.enableNsfwMode(),
    playVoice: (item) => playAnswerVoice(voice, item, (record) => holder.mergeMessageDetail(record)),
    toggleVoice: (id, url) => void voice.toggle(id, url),
  };
}

/** The rows' actions, the same value for as long as the holder and player stay. */
export function useMessageRowActions(holder: AIChatProvider, voice: VoicePlayer): MessageRowActions {
  return useMemo(() => createMessageRowActions(holder, voice), [holder, voice]);
}

/** The rows' shared view of the holder; call it where the holder's notifications re-render. */
export function useHolderRowView(holder: AIChatProvider, roleId: number): MessageRowView {
  return useMessageRowView({
    roleId,
    role: holder.role,
    roleName: holder.roleName,
    sending: holder.sending,
    rowCount: holder.items.length,
    nsfwSwitchShown: holder.nsfwSwitchShown,
  });
}
