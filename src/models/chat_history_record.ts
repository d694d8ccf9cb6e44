// Stored and streamed question-and-answer exchanges, their media, pages of
// them, and the reply of a voice generation.

import { JsonReader } from './json_reading';
import { innerThoughtFromJson, type InnerThought } from './inner_thought';

/** The file type of a voice recording. */
export const VOICE_FILE_TYPE = '3';

/** The chat type of a "Go on" request; such exchanges are shown without their question. */
export const CONTINUE_CHAT_TYPE = '8';

export interface ChatMedia {
  /** "3" is a voice recording. */
  fileType?: string;
  mediaUrl?: string;
  /** Milliseconds. */
  voiceLength?: number;
}

export function chatMediaFromJson(json: unknown): ChatMedia {
  const r = new JsonReader('ChatMedia', json);
  return {
    fileType: r.text('fileType'),
    mediaUrl: r.text('mediaUrl'),
    voiceLength: r.intOrNumericText('voiceLength'),
  };
}

export interface ChatHistoryRecord {
  answer?: string;
  id?: number;
  medias?: ChatMedia[];
  question?: string;
  type?: string;
  innerThought?: InnerThought;
}

export function chatHistoryRecordFromJson(json: unknown): ChatHistoryRecord {
  const r = new JsonReader('ChatHistoryRecord', json);
  const answer = r.text('answer');
  const id = r.intOrNumericText('id');
  // Flags checked for their kind only.
  r.strictBool('isGenMemory');
  r.strictBool('isRead');
  r.strictBool('isRetry');
  r.strictBool('isSensitive');
  r.strictBool('isWillRetry');
  const medias = r.listOf('medias', chatMediaFromJson);
  const question = r.text('question');
  const type = r.text('type');
  const thought = r.strictObject('innerThought');
  return {
    answer,
    id,
    medias,
    question,
    type,
    innerThought: thought === undefined ? undefined : innerThoughtFromJson(thought),
  };
}

export interface ChatHistoryPage {
  list: ChatHistoryRecord[];
}

export function chatHistoryPageFromJson(json: unknown): ChatHistoryPage {
  const r = new JsonReader('ChatHistoryPage', json);
  return { list: r.listOf('list', chatHistoryRecordFromJson) ?? [] };
}

export interface VoiceGenerationResult {
  /** The exchange with its new voice media. */
  history?: ChatHistoryRecord;
}

export function voiceGenerationResultFromJson(json: unknown): VoiceGenerationResult {
  const r = new JsonReader('VoiceGenerationResult', json);
  const history = r.strictObject('history');
  return { history: history === undefined ? undefined : chatHistoryRecordFromJson(history) };
}
