// Asks once, after the fourth finished chat reply, whether the user likes the
// app, and on a yes hands over to the store's review. The count lives in the
// preference "ratingCount" so the question is asked once per installation.

import type { ReactNode } from 'react';
import { Analytics } from '../../telemetry/analytics';
import { AttributionEvent } from '../../telemetry/event_names';
import { useAppText } from '../../l10n/use_app_text';
import { debugPrint } from '../../platform/dev_log';
import { storeReview, type StoreReview } from '../../platform/store_review';
import { getPrefInt, PrefKeys, setPrefInt } from '../../storage/preferences';
import { showAppDialog } from '../../ui_kit/dialogs';
import { useModalClose } from '../../ui_kit/modal_scope';
import './rating_prompt.css';

/** The reply whose finish brings up the question. */
export const RATING_PROMPT_REPLY = 4;
/** The pause between that reply and the question. */
export const RATING_PROMPT_DELAY_MS = 1000;

export interface RatingDialogProps {
  /** The "I Like" answer, after the dialog has closed. */
  onLike: () => void;
}

/** "So, do you like Solvane AI?" with "Dislike" and "I Like". */
export function RatingDialog({ onLike }: RatingDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <div className="rating-dialog">
      <h2 className="rating-dialog-title">{text.likeSolvaneAI}</h2>
      <div className="rating-dialog-actions">
        <button
          type="button"
          className="rating-dialog-button rating-dialog-dislike"
          onClick={() => {
            close();
            Analytics.logEvent(AttributionEvent.clickUnlike);
          }}
        >
          {text.dislike}
        </button>
        <button
          type="button"
          className="rating-dialog-button rating-dialog-like"
          onClick={() => {
            close();
            Analytics.logEvent(AttributionEvent.clickLike);
            onLike();
          }}
        >
          {text.iLike}
        </button>
      </div>
    </div>
  );
}

export interface RatingPromptDependencies {
  review: () => StoreReview;
  /** Shows the question; its "I Like" runs `onLike`. */
  showDialog: (onLike: () => void) => void;
}

function showRatingDialog(onLike: () => void): void {
  void showAppDialog(<RatingDialog onLike={onLike} />);
}

export class RatingPromptService {
  private readonly deps: RatingPromptDependencies;

  constructor(deps: Partial<RatingPromptDependencies> = {}) {
    this.deps = { review: storeReview, showDialog: showRatingDialog, ...deps };
  }

  /**
   * Counts one finished reply; the fourth schedules the question. The timer is
   * not tied to the conversation: the question comes even after the page is left.
   */
  onReplyFinished(): void {
    const count = getPrefInt(PrefKeys.ratingCount, 0);
    if (count >= RATING_PROMPT_REPLY) return;
    if (count + 1 === RATING_PROMPT_REPLY) {
      setTimeout(() => this.deps.showDialog(() => void this.rateApp()), RATING_PROMPT_DELAY_MS);
    }
    // A lost write leaves the old count, so that reply simply counts again next time.
    void setPrefInt(PrefKeys.ratingCount, count + 1);
  }

  /** The in-app review where the platform has one, else the store listing. Never rejects. */
  async rateApp(): Promise<void> {
    try {
      const review = this.deps.review();
      const available = await review.isAvailable().catch(() => false);
      if (available) {
        await review.requestReview();
      } else {
        await review.openStoreListing();
      }
    } catch (error) {
      debugPrint(`唤起评分失败: ${String(error)}`);
    }
  }
}

/** The app's rating prompt; the chat state holder reports each finished reply to it. */
export const RatingPrompt = new RatingPromptService();
