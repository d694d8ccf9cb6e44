// The names the attribution and monitoring services receive. Dashboards and
// campaigns are keyed by these exact texts, so they live here once.

/** Attribution events, logged with `Analytics.logEvent`. */
export const AttributionEvent = {
  /** A chat push message was tapped or cold-started the app. */
  clickPushChat: 'click_push_chat',
  successSubmitUserinfo: 'success_submit_userinfo',
  /** The rating prompt's like answer. */
  clickLike: 'click_like',
  clickUnlike: 'click_unlike',
  /** A chat reply finished streaming. */
  successSendMessage: 'success_send_message',
  /** "Go on" was sent. */
  clickContinue: 'click_continue',
  clickRegenerate: 'click_regenerate',
  /** The memory page was opened from the panel. */
  clickMemory: 'click_memory',
  clickInnerThought: 'click_inner_thought',
  clickImportantMemory: 'click_important_memory',
  /** The send button was tapped. */
  clickSendMessage: 'click_send_message',
  /** A suggested reply was used. */
  clickAutoreply: 'click_autoreply',
  /** A reply's voice was played. */
  clickVoice: 'click_voice',
  /** The create-role page was opened from home. */
  clickCreateRole: 'click_create_role',
  clickHomeRole: 'click_home_role',
  clickCategoryRole: 'click_category_role',
  /** The search page was opened from the top bar. */
  clickSearch: 'click_search',
  /** Logged each time a search result cell is built. */
  clickSearchRole: 'click_search_role',
  /** Logged each time the search results area is built with results. */
  searchYes: 'search_yes',
  searchNo: 'search_no',
  successCreateRole: 'success_create_role',
} as const;

/** A home category tab was chosen: "click_category_" and the category's id. */
export function clickCategoryEvent(categoryId: number | string): ClickCategoryEventName {
  return `click_category_${categoryId}`;
}

export type ClickCategoryEventName = `click_category_${string}`;

export type AttributionEventName = (typeof AttributionEvent)[keyof typeof AttributionEvent] | ClickCategoryEventName;

/** Monitoring actions; `clickRole` is a tap action, the others are custom actions. */
export const MonitoringAction = {
  /** A chat message was sent. */
  sendRoleChatMessage: 'send_role_chat_message',
  /** Logged each time a role cell of the home feed or the search results is built. */
  showRole: 'show_role',
  /** A role card was tapped. */
  clickRole: 'click_role',
} as const;

export type MonitoringActionName = (typeof MonitoringAction)[keyof typeof MonitoringAction];

/** The attribute keys every role action carries. */
export const ActionAttribute = {
  roleId: 'role_id',
  roleName: 'role_name',
} as const;
