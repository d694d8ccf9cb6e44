/*
 * Pins the literal texts of the event tables and the name built for a category tab. The expected
 * values are written out rather than taken from the constants, so a changed text cannot pass by
 * matching itself.
 */
import { describe, expect, it } from 'vitest';
import { ActionAttribute, AttributionEvent, clickCategoryEvent, MonitoringAction } from './event_names';

// The services are keyed by these exact texts; a renamed constant must not change what is sent.
describe('event names', () => {
  it('attribution events', () => {
    // Compares the whole table, so an added or missing entry fails as well as a changed text; a
    // new event must be listed here too.
    expect(AttributionEvent).toEqual({
      clickPushChat: 'click_push_chat',
      successSubmitUserinfo: 'success_submit_userinfo',
      clickLike: 'click_like',
      clickUnlike: 'click_unlike',
      successSendMessage: 'success_send_message',
      clickContinue: 'click_continue',
      clickRegenerate: 'click_regenerate',
      clickMemory: 'click_memory',
      clickInnerThought: 'click_inner_thought',
      clickImportantMemory: 'click_important_memory',
      clickSendMessage: 'click_send_message',
      clickAutoreply: 'click_autoreply',
      clickVoice: 'click_voice',
      clickCreateRole: 'click_create_role',
      clickHomeRole: 'click_home_role',
      clickCategoryRole: 'click_category_role',
      clickSearch: 'click_search',
      clickSearchRole: 'click_search_role',
      searchYes: 'search_yes',
      searchNo: 'search_no',
      successCreateRole: 'success_create_role',
    });
  });

  // Ids may be numbers or strings. The 0 row guards against treating a falsy id as absent: it must
  // still give 'click_category_0'.
  it.each([
    [7, 'click_category_7'],
    ['12', 'click_category_12'],
    [0, 'click_category_0'],
  ])('the category tab %j logs %j', (id, name) => {
    expect(clickCategoryEvent(id)).toBe(name);
  });

  it('monitoring actions', () => {
    expect(MonitoringAction).toEqual({
      sendRoleChatMessage: 'send_role_chat_message',
      showRole: 'show_role',
      clickRole: 'click_role',
    });
  });

  it('role actions carry "role_id" and "role_name"', () => {
    expect(ActionAttribute).toEqual({ roleId: 'role_id', roleName: 'role_name' });
  });
});
