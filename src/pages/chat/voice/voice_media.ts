// The voice recording of an exchange: the first of its media marked as voice.

import { VOICE_FILE_TYPE, type ChatHistoryRecord, type ChatMedia } from '../../../models/chat_history_record';

export function voiceMediaOf(detail: ChatHistoryRecord | undefined): ChatMedia | undefined {
  return detail?.medias?.find((media) => media.fileType === VOICE_FILE_TYPE);
}

/** The voice file's URL as the service gave it; the empty text when there is none. */
export function voiceMediaUrl(detail: ChatHistoryRecord | undefined): string {
  return voiceMediaOf(detail)?.mediaUrl ?? '';
}
