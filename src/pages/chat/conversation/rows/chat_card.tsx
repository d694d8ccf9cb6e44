import type { ReactNode } from 'react';
import { designLength } from '../../../../ui_kit/design_length';
import './rows.css';

/** Width of the card's image when none is given, in design points. */
export const CHAT_CARD_IMAGE_WIDTH = 56;

export interface ChatCardProps {
  description: string;
  buttonText: string;
  /** URL of the card's image. */
  image: string;
  /** Width of the image in design points. */
  imageSize?: number;
  onTap: () => void;
}

/** An offer under a reply: image, text and a pill; the whole card is the tap target. */
export function ChatCard({ description, buttonText, image, imageSize, onTap }: ChatCardProps): ReactNode {
  return (
    <button type="button" className="chat-card" onClick={() => onTap()}>
      <img className="chat-card-image" src={image} alt="" style={{ width: designLength(imageSize ?? CHAT_CARD_IMAGE_WIDTH, 'width') }} />
      <span className="chat-card-description">{description}</span>
      <span className="chat-card-pill">{buttonText}</span>
    </button>
  );
}
