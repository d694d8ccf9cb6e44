// The chat page hands its one voice player to every chip below it.

import { createContext, useContext, type ReactNode } from 'react';
import type { VoicePlayer } from './voice_player';

const VoicePlayerContext = createContext<VoicePlayer | undefined>(undefined);

export function VoicePlayerProvider({ player, children }: { player: VoicePlayer; children?: ReactNode }): ReactNode {
  return <VoicePlayerContext.Provider value={player}>{children}</VoicePlayerContext.Provider>;
}

/** The given player, else the page's; a chip with neither is a programming error. */
export function useVoicePlayer(given?: VoicePlayer): VoicePlayer {
  const fromPage = useContext(VoicePlayerContext);
  const player = given ?? fromPage;
  if (player === undefined) throw new Error('a voice chip needs a VoicePlayerProvider above it');
  return player;
}
