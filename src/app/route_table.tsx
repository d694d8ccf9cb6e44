import type { ReactNode } from 'react';
import type { PageBuilder, RouteGenerator, RouteSettings } from '../navigation/app_navigator';
import { MainTabPage } from './main_tab_page';
import type { RouteName } from '../navigation/route_map';
import { RoutedPages } from './routed_pages';
import {
  ignoreArguments,
  readChatArguments,
  readImportantMemoryArguments,
  readInnerThoughtArguments,
  readMemoryArguments,
  readRoleDetailArguments,
  readSearchArguments,
  readVoiceSelectArguments,
} from '../navigation/route_arguments';

// Every page that can be reached by name. A row pairs the route's argument
// check with the builder of its page; a page reached only by a direct push is
// not listed. The main tabs come with the app; every other page's code is
// fetched when it is first opened (or ahead of that, see `RoutedPages`).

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
  table ??= new Map<RouteName, RouteDefinition>([
    ['/chatPage', route(readChatArguments, (a) => <RoutedPages.chat.Page roleId={a.roleId} roleName={a.roleName} />)],
    ['/innerThoughtPage', route(readInnerThoughtArguments, (a) => <RoutedPages.innerThought.Page roleId={a.roleId} heroUrl={a.heroUrl} />)],
    ['/memoryPage', route(readMemoryArguments, (a) => <RoutedPages.memory.Page roleId={a.roleId} heroUrl={a.heroUrl} />)],
    ['/importantMemoryPage', route(readImportantMemoryArguments, (a) => <RoutedPages.importantMemory.Page roleId={a.roleId} />)],
    ['/addRoleCreatePage', route(ignoreArguments, () => <RoutedPages.createRole.Page />)],
    ['/searchPage', route(readSearchArguments, (keyword) => <RoutedPages.search.Page keyword={keyword} />)],
    ['/roleDetailPage', route(readRoleDetailArguments, (a) => <RoutedPages.roleDetail.Page roleId={a.roleId} />)],
    ['/roleVoiceSelect', route(readVoiceSelectArguments, (a) => <RoutedPages.voiceSelect.Page voiceList={a.voiceList} selectedVoice={a.selectedVoice} />)],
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
