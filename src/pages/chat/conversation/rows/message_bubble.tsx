import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { animationAsset } from '../../../../ui_kit/assets';
import { LottieView } from '../../../../ui_kit/lottie_view';
import { ReplyParagraphText } from '../../../../ui_kit/chat_text';
import './rows.css';

/** Reply text size in design points. */
export const REPLY_FONT_SIZE = 16;

export interface MessageBubbleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  text: string;
  /** The reply is still expected: the dots play under what has arrived. */
  waiting: boolean;
  /** Said under the text: why the reply is not whole. */
  note?: string;
}

/**
 * The role's dark bubble. A pending reply shows only the dots, a streaming one
 * its text with the dots under it, a finished one its text alone, one that
 * broke off its text with the note under it.
 */
export function MessageBubble({ text, waiting, note, className, ...rest }: MessageBubbleProps): ReactNode {
  // A bubble first drawn while its reply was awaited has drawn each part of it as it grew.
  const [streamed] = useState(waiting);
  return (
    <div className={className ? `message-bubble ${className}` : 'message-bubble'} {...rest}>
      {text !== '' ? <ReplyParagraphText text={text} fontSize={REPLY_FONT_SIZE} streamed={streamed} growing={waiting} /> : null}
      {note ? <p className="message-bubble-note">{note}</p> : null}
      {waiting ? <LottieView className="message-bubble-waiting" src={animationAsset('al_loding')} width={48} height={24} /> : null}
    </div>
  );
}
