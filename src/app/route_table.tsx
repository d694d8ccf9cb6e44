import type { ReactNode } from 'react';
import type { PageBuilder, RouteGenerator, RouteSettings } from './app_navigator';
import { MainTabPage } from './main_tab_page';
import { ChatPage } from '../pages/chat/chat_page';
import { ImportantMemoryPage } from '../pages/chat/important_memory_page';
import { TrueFeelingsPage } from '../pages/chat/inner_thought_page';
import { MemoryPage } from '../pages/chat/memory_page';
import { CreateRolePage } from '../pages/roles/create_role_page';
import { RoleDetailPage } from '../pages/roles/role_detail_page';
import { SearchPage } from '../pages/roles/search_page';
import { VoiceSelectPage } from '../pages/roles/voice_select_page';
import {
  ignoreArguments,
  readChatArguments,
  readImportantMemoryArguments,
  readInnerThoughtArguments,
  readMemoryArguments,
  readRoleDetailArguments,
  readSearchArguments,
  readVoiceSelectArguments,
} from './route_arguments';

// Every page that can be reached by name. A row pairs the route's argument
// check with the builder of its page; a page reached only by a direct push is
// not listed. A new page replaces its row's stand-in with one line.

export interface RouteDefinition {
  /** Checks the raw arguments; throws `RouteArgumentError` when they have the wrong type. */
  build(rawArguments: unknown): PageBuilder;
}

/** One row of the table: `check` turns the raw arguments into what `page` takes. */
export function route<A>(check: (raw: unknown) => A, page: (args: A) => ReactNode): RouteDefinition {
  return {
    build(rawArguments) {
      const args = check(rawArguments);
      return () => page(args);
    },
  };
}

let table: ReadonlyMap<string, RouteDefinition> | undefined;

function routeTable(): ReadonlyMap<string, RouteDefinition> {
  table ??= new Map<string, RouteDefinition>([
    ['/chatPage', route(readChatArguments, (a) => <ChatPage roleId={a.roleId} roleName={a.roleName} />)],
    ['/innerThoughtPage', route(readInnerThoughtArguments, (a) => <TrueFeelingsPage roleId={a.roleId} heroUrl={a.heroUrl} />)],
    ['/memoryPage', route(readMemoryArguments, (a) => <MemoryPage roleId={a.roleId} heroUrl={a.heroUrl} />)],
    ['/importantMemoryPage', route(readImportantMemoryArguments, (a) => <ImportantMemoryPage roleId={a.roleId} />)],
    ['/addRoleCreatePage', route(ignoreArguments, () => <CreateRolePage />)],
    ['/searchPage', route(readSearchArguments, (keyword) => <SearchPage keyword={keyword} />)],
    ['/roleDetailPage', route(readRoleDetailArguments, (a) => <RoleDetailPage roleId={a.roleId} />)],
    ['/roleVoiceSelect', route(readVoiceSelectArguments, (a) => <VoiceSelectPage voiceList={a.voiceList} selectedVoice={a.selectedVoice} />)],
    ['/tabBarMainPage', route(ignoreArguments, () => <MainTabPage />)],
  ]);
  return table;
}

export const RouteTable = {
  /** The route names of the table, in its order. */
  get names(): string[] {
    return [...routeTable().keys()];
  },

  /**
   * The app's route generator: the page of a known name (its arguments checked
   * now, so a wrong type throws before anything is pushed), `null` for an unknown one.
   */
  generateRoute: ((settings: RouteSettings): PageBuilder | null => {
    const definition = routeTable().get(settings.name);
    return definition ? definition.build(settings.arguments) : null;
  }) satisfies RouteGenerator,
};
