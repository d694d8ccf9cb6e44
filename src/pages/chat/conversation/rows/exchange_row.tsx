// One exchange: the user's question on the right, the role's reply (or its
// failure) on the left, the actions under the newest reply and the card that
// leads to the role's inner thoughts.

import type { ReactNode } from 'react';
import { Analytics } from '../../../../telemetry/analytics';
import { imageAsset } from '../../../../ui_kit/assets';
import { AttributionEvent } from '../../../../telemetry/event_names';
import { useNavigator } from '../../../../navigation/page_scope';
import { useAppText } from '../../../../l10n/use_app_text';
import { safeHttpUrl } from '../../../../models/safe_url';
import { StarMarkupText } from '../../../../ui_kit/chat_text';
import type { ChatListItem } from '../../chat_list_item';
import { showReportSheet } from '../../report_dialog';
import { VoiceButton } from '../../voice/voice_button';
import { ChatCard } from './chat_card';
import { GoOnPill } from './go_on_pill';
import { useLongPress } from '../../long_press';
import { MessageAction, showMessageActionSheet } from './message_action_sheet';
import { MessageBubble } from './message_bubble';
import type { MessageRowActions, MessageRowView } from './row_view';
import './rows.css';

/** Question text size in design points. */
export const QUESTION_FONT_SIZE = 14;

export interface ExchangeRowProps {
  item: ChatListItem;
  newest: boolean;
  view: MessageRowView;
  actions: MessageRowActions;
}

export function ExchangeRow({ item, newest, view, actions }: ExchangeRowProps): ReactNode {
  // Either bubble deletes the whole exchange: a row is one question and its reply.
  // A pending row has no id yet, so there is nothing on the service to delete.
  const openActionSheet = (): void => {
    void showMessageActionSheet((action) => {
      if (action === MessageAction.delete && item.id !== undefined) actions.deleteMessage(item.id);
    });
  };
  return (
    <div className="exchange-row">
      {item.question ? <QuestionBubble question={item.question} onLongPress={openActionSheet} /> : null}
      {item.errorCode ? (
        <FailedReplyBubble item={item} nsfwSwitchShown={view.nsfwSwitchShown} onEnableNsfwMode={actions.enableNsfwMode} />
      ) : (
        <AnswerRow item={item} onLongPress={openActionSheet} onPlayVoice={() => actions.playVoice(item)} />
      )}
      {newest && !view.sending ? <ChatActionsRow item={item} view={view} actions={actions} /> : null}
      {item.detail?.innerThought ? <InnerThoughtCard view={view} /> : null}
    </div>
  );
}

export function QuestionBubble({ question, onLongPress }: { question: string; onLongPress: () => void }): ReactNode {
  const press = useLongPress(onLongPress);
  return (
    <div className="question-row">
      <div className="question-bubble" {...press}>
        <StarMarkupText text={question} fontSize={QUESTION_FONT_SIZE} />
      </div>
    </div>
  );
}

export interface AnswerRowProps {
  item: ChatListItem;
  onLongPress: () => void;
  onPlayVoice: () => void;
}

/**
 * The reply bubble, with its voice chip once the service has stored the reply
 * (a voice is made from the stored exchange, so a reply without an id has
 * none). A reply that broke off says so under its text.
 */
export function AnswerRow({ item, onLongPress, onPlayVoice }: AnswerRowProps): ReactNode {
  const text = useAppText();
  const press = useLongPress(onLongPress);
  const note = item.cutOff && !item.waiting ? text.failedToGenerateContent : undefined;
  return (
    <div className="answer-row" data-cut-off={item.cutOff ? '' : undefined}>
      <MessageBubble text={item.answer ?? ''} waiting={item.waiting} note={note} {...press} />
      {!item.waiting && item.id !== undefined ? (
        <div className="voice-chip-slot">
          <VoiceButton item={item} onPlay={onPlayVoice} />
        </div>
      ) : null}
    </div>
  );
}

export interface FailedReplyBubbleProps {
  item: ChatListItem;
  nsfwSwitchShown: boolean;
  onEnableNsfwMode: () => void;
}

/**
 * A reply that failed. One the service withheld as sensitive becomes the offer
 * of the unfiltered mode where the service allows it. What had arrived before
 * the failure is not shown.
 */
export function FailedReplyBubble({ item, nsfwSwitchShown, onEnableNsfwMode }: FailedReplyBubbleProps): ReactNode {
  const text = useAppText();
  if (nsfwSwitchShown && item.isSensitiveBlocked) return <UnfilteredModeCard onTap={onEnableNsfwMode} />;
  return (
    <div className="answer-row">
      <div className="message-bubble message-bubble-failed">{text.failedToGenerateContent}</div>
    </div>
  );
}

export function UnfilteredModeCard({ onTap }: { onTap: () => void }): ReactNode {
  const text = useAppText();
  return (
    <ChatCard description={text.upgradeModelDesc} buttonText={text.upgradeNow} image={imageAsset('chat_card_upgrade')} onTap={onTap} />
  );
}

/** Under the newest reply while no turn runs: "Go on" at the start, regenerate and report at the end. */
export function ChatActionsRow({ item, view, actions }: { item: ChatListItem; view: MessageRowView; actions: MessageRowActions }): ReactNode {
  const text = useAppText();
  const regenerateTap = (): void => {
    actions.regenerate(item);
    Analytics.logEvent(AttributionEvent.clickRegenerate);
  };
  return (
    <div className="chat-actions">
      <GoOnPill sending={view.sending} onGoOn={actions.goOn} />
      <span className="chat-actions-end">
        <button type="button" className="chat-action-icon" aria-label={text.regenerate} onClick={regenerateTap}>
          <img src={imageAsset('chat_regenerate')} alt="" />
        </button>
        {/* The report concerns the role, not this one reply. */}
        <button type="button" className="chat-action-icon" aria-label={text.reportRole} onClick={() => void showReportSheet(view.roleId)}>
          <img src={imageAsset('chat_report')} alt="" />
        </button>
      </span>
    </div>
  );
}

function InnerThoughtCard({ view }: { view: MessageRowView }): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  const open = (): void => {
    const avatar = view.role?.avatarUrl;
    const heroUrl = safeHttpUrl(avatar) !== undefined ? avatar : null;
    void navigator.pushNamed('/innerThoughtPage', { heroUrl, roleId: view.roleId }).catch(() => undefined);
    Analytics.logEvent(AttributionEvent.clickInnerThought);
  };
  return (
    <ChatCard
      description={text.seeWhatReallyGoingOn(view.role?.name ?? '')}
      buttonText={text.viewNow}
      image={imageAsset('chat_card_mind')}
      onTap={open}
    />
  );
}
