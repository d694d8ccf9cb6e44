// The pages that open over the main tabs, each fetched the first time it is
// needed. The conversation page is fetched ahead, while the main tabs sit idle
// or as a card is pressed, so a conversation opens without a loading frame.

import { linkChatPage } from '../navigation/chat_page_link';
import { lazyPage } from '../ui_kit/lazy_page';

export const RoutedPages = {
  chat: lazyPage('ChatPage', () => import('../pages/chat/conversation/chat_page').then((m) => m.ChatPage)),
  innerThought: lazyPage('TrueFeelingsPage', () => import('../pages/chat/memory/true_feelings_page').then((m) => m.TrueFeelingsPage)),
  memory: lazyPage('MemoryPage', () => import('../pages/chat/memory/memory_page').then((m) => m.MemoryPage)),
  importantMemory: lazyPage('ImportantMemoryPage', () => import('../pages/chat/memory/important_memory_page').then((m) => m.ImportantMemoryPage)),
  createRole: lazyPage('CreateRolePage', () => import('../pages/roles/create_role/create_role_page').then((m) => m.CreateRolePage)),
  search: lazyPage('SearchPage', () => import('../pages/roles/search/search_page').then((m) => m.SearchPage)),
  roleDetail: lazyPage('RoleDetailPage', () => import('../pages/roles/role_detail/role_detail_page').then((m) => m.RoleDetailPage)),
  voiceSelect: lazyPage('VoiceSelectPage', () => import('../pages/roles/create_role/voice_select_page').then((m) => m.VoiceSelectPage)),
};

linkChatPage(RoutedPages.chat);
