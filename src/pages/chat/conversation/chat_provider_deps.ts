// Everything the chat state holder reaches outside itself: the service, the
// app-wide user state, the rating prompt, attribution and monitoring, the log
// buffer and the overlays. Tests replace any of them.

import { Analytics } from '../../../telemetry/analytics';
import type { AttributionEventName, MonitoringActionName } from '../../../telemetry/event_names';
import { Monitoring } from '../../../telemetry/monitoring';
import { UserState } from '../../../state/user_state';
import { AppText } from '../../../l10n/app_text';
import type { AppConfig, ChatConfig } from '../../../models/app_config';
import type { ChatHistoryPage, ChatHistoryRecord } from '../../../models/chat_history_record';
import type { RoleDetail } from '../../../models/role_detail';
import type { Attributes } from '../../../platform/monitoring';
import * as endpoints from '../../../server/endpoints';
import type { ChatQuery, QorSseChatHandlers, QorSseChatSubscription } from '../../../server/qor_sse_chat_client';
import { LogBuffer } from '../../../storage/log_buffer';
import { showLoading } from '../../../ui_kit/loading';
import { showToast } from '../../../ui_kit/toast';
import { RatingPrompt } from '../../account/rating_prompt';

/** The chat reply stream as the holder uses it: listened to once. */
export interface ChatEventStream {
  listen(handlers: QorSseChatHandlers): QorSseChatSubscription;
}

/** The localised texts the holder shows itself. */
export interface ChatProviderTexts {
  regenerationFailed(): string;
  openFailed(): string;
  closeFailed(): string;
}

export interface ChatProviderDeps {
  fetchRoleDetail(roleId: number): Promise<RoleDetail>;
  fetchChatHistory(roleId: number, pageNum?: number): Promise<ChatHistoryPage | null>;
  stepChat(query: ChatQuery): ChatEventStream;
  fetchAutoReplies(roleId: number): Promise<string[]>;
  /** Asked only about a reply the service stored, so always with its id. */
  generateInnerThought(id: number): Promise<ChatHistoryRecord>;
  generateMemory(id: number): Promise<unknown>;
  deleteChatMessage(id: number): Promise<boolean>;
  deleteChatSession(roleId: number): Promise<void>;
  sendBlockRole(params: { roleId: number }): Promise<void>;
  setTextChatMode(roleId: number, textChatMode: string): Promise<boolean>;
  loadChatConfig(): Promise<ChatConfig>;
  loadAppConfig(): Promise<AppConfig>;
  refreshUser(): Promise<void>;
  /** Counts a finished reply towards the rating prompt. */
  onReplyFinished(): void;
  logEvent(name: AttributionEventName): void;
  addAction(name: MonitoringActionName, attributes: Attributes): void;
  /** A line of the in-app log buffer. */
  addLogLine(text: string): void;
  /** Shows the loading overlay; returns the function that hides it. */
  showLoading(): () => void;
  showToast(text: string): void;
  texts: ChatProviderTexts;
}

export function defaultChatProviderDeps(): ChatProviderDeps {
  return {
    fetchRoleDetail: endpoints.fetchRoleDetail,
    fetchChatHistory: endpoints.fetchChatHistory,
    stepChat: endpoints.stepChat,
    fetchAutoReplies: endpoints.fetchAutoReplies,
    generateInnerThought: endpoints.generateInnerThought,
    generateMemory: endpoints.generateMemory,
    deleteChatMessage: endpoints.deleteChatMessage,
    deleteChatSession: endpoints.deleteChatSession,
    sendBlockRole: endpoints.sendBlockRole,
    setTextChatMode: endpoints.setTextChatMode,
    loadChatConfig: () => UserState.instance.loadChatConfig(),
    loadAppConfig: () => UserState.instance.loadAppConfig(),
    refreshUser: () => UserState.instance.refreshUser(),
    onReplyFinished: () => RatingPrompt.onReplyFinished(),
    logEvent: (name) => Analytics.logEvent(name),
    addAction: (name, attributes) => Monitoring.addAction(name, attributes),
    addLogLine: (text) => LogBuffer.instance.add(text),
    showLoading,
    showToast,
    texts: {
      regenerationFailed: () => AppText.current.regenerationFailed,
      openFailed: () => AppText.current.openFailed,
      closeFailed: () => AppText.current.closeFailed,
    },
  };
}
