import { useMemo, type ReactNode } from 'react';
import { imageAsset } from '../../../../ui_kit/assets';
import { useNavigator } from '../../../../navigation/page_scope';
import { safeHttpUrl } from '../../../../models/safe_url';
import type { RoleDetail } from '../../../../models/role_detail';
import { ChatListItem, ChatListItemType } from '../../chat_list_item';
import { VoiceButton } from '../../voice/voice_button';
import { GREETING_VOICE_ID } from '../../voice/voice_player';
import { IsolatedTexts } from '../../../../ui_kit/isolated_texts';
import { MessageBubble } from './message_bubble';
import './rows.css';

/** Shown for a role that has neither an age nor an occupation. */
export const DEFAULT_ROLE_INFO = ['20', 'student'];

const ROLE_INFO_SEPARATOR = ' | ';

/** Shown for a role that has no description of its own. */
export const DEFAULT_ROLE_DESCRIPTION =
  'Every conversation is a new story. Say hello, share what is on your mind, and see where the two of you end up together.';

/** The role's age and occupation, as far as the record has them; the card joins them with " | ". */
export function roleInfoParts(role: RoleDetail | undefined): string[] {
  const parts: string[] = [];
  if (role?.age !== undefined) parts.push(String(role.age));
  if (role?.occupation) parts.push(role.occupation);
  return parts.length > 0 ? parts : DEFAULT_ROLE_INFO;
}

export interface RoleInfoCardProps {
  role: RoleDetail | undefined;
  /** The name to show until the record has one. */
  name: string;
  /** The role id the page was opened with. */
  roleId: number;
  toggleVoice: (id: number, url: string) => void;
}

/** The intro row: the role's card, which opens its detail page, and its greeting. */
export function RoleInfoCard({ role, name, roleId, toggleVoice }: RoleInfoCardProps): ReactNode {
  const navigator = useNavigator();
  const openRoleDetail = (): void => {
    void navigator.pushNamed('/roleDetailPage', { roleId }).catch(() => undefined);
  };
  return (
    <div className="role-info">
      <button type="button" className="role-info-card" onClick={openRoleDetail}>
        <span className="role-info-name-line">
          <bdi className="role-info-name">{role?.name ? role.name : name}</bdi>
          <img className="role-info-detail-icon" src={imageAsset('al_chat_detail_info')} alt="" />
        </span>
        <span className="role-info-line">
          <IsolatedTexts parts={roleInfoParts(role)} separator={ROLE_INFO_SEPARATOR} />
        </span>
        <span className="role-info-description">{role?.personalDesc ? role.personalDesc : DEFAULT_ROLE_DESCRIPTION}</span>
      </button>
      {role?.prefAnswer ? <Greeting text={role.prefAnswer} voiceUrl={role.prefAnswerVoiceUrl} toggleVoice={toggleVoice} /> : null}
    </div>
  );
}

function Greeting({ text, voiceUrl, toggleVoice }: { text: string; voiceUrl: string | undefined; toggleVoice: (id: number, url: string) => void }): ReactNode {
  // Only a web address is handed to the player, exactly as the service gave it.
  const url = safeHttpUrl(voiceUrl) !== undefined ? voiceUrl : undefined;
  // The chip estimates its length from the greeting, so it stands for a reply holding that text.
  const chipItem = useMemo(
    () => ChatListItem.create({ id: GREETING_VOICE_ID, type: ChatListItemType.exchange, answer: text, waiting: false }),
    [text],
  );
  return (
    <div className="answer-row">
      <MessageBubble text={text} waiting={false} />
      {url !== undefined ? (
        <div className="voice-chip-slot">
          <VoiceButton item={chipItem} onPlay={() => toggleVoice(GREETING_VOICE_ID, url)} />
        </div>
      ) : null}
    </div>
  );
}
