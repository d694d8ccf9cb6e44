// A voice that a created role can speak with.

import { JsonReader, orNull, type JsonObject } from './json_reading';

export interface VoiceOption {
  banner?: string;
  id?: number;
  isFree?: boolean;
  name?: string;
  /** Matched against the role's gender code. */
  type?: string;
  /** The sample to play. */
  url?: string;
  /** The voice identifier the create request carries. */
  voice?: string;
}

export function voiceOptionFromJson(json: unknown): VoiceOption {
  const r = new JsonReader('VoiceOption', json);
  return {
    banner: r.strictText('banner'),
    id: r.strictInt('id'),
    isFree: r.strictBool('isFree'),
    name: r.strictText('name'),
    type: r.strictText('type'),
    url: r.strictText('url'),
    voice: r.strictText('voice'),
  };
}

export function voiceOptionToJson(v: VoiceOption): JsonObject {
  return {
    banner: orNull(v.banner),
    id: orNull(v.id),
    isFree: orNull(v.isFree),
    name: orNull(v.name),
    type: orNull(v.type),
    url: orNull(v.url),
    voice: orNull(v.voice),
  };
}
