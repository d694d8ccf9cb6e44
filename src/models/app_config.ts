// The service's switches and the chat configuration, each loaded once per run.

import { JsonReader, type JsonObject } from './json_reading';

export interface AppConfig {
  showRate: boolean;
  /** Whether the intimate-mode switch and the unfiltered-mode card are offered. */
  showNsfwSwitch: boolean;
  showNSFWModel: boolean;
  autoResponseSwitch: boolean;
}

export function appConfigFromJson(json: unknown): AppConfig {
  const r = new JsonReader('AppConfig', json);
  return {
    showRate: r.strictBool('showRate') ?? false,
    showNsfwSwitch: r.strictBool('showNsfwSwitch') ?? false,
    showNSFWModel: r.strictBool('showNSFWModel') ?? false,
    autoResponseSwitch: r.strictBool('autoResponseSwitch') ?? false,
  };
}

export function appConfigToJson(c: AppConfig): JsonObject {
  return {
    showRate: c.showRate,
    showNsfwSwitch: c.showNsfwSwitch,
    showNSFWModel: c.showNSFWModel,
    autoResponseSwitch: c.autoResponseSwitch,
  };
}

export interface ChatConfig {
  /** The text that "Go on" sends. */
  continuePrompt?: string;
}

export function chatConfigFromJson(json: unknown): ChatConfig {
  const r = new JsonReader('ChatConfig', json);
  return { continuePrompt: r.text('continuePrompt') };
}
