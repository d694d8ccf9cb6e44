import type { VoiceOption } from '../models/voice_option';
import type { ChatArguments } from './chat_arguments';

// What each named route takes, as the compiler sees it: a push of an unknown
// name or of arguments the route table would refuse does not compile. The
// table's own checks (`route_arguments.ts`) still run, for values that come
// from outside the compiler's sight.

export interface RouteArgumentMap {
  '/chatPage': ChatArguments;
  '/innerThoughtPage': { heroUrl?: string | null; roleId: number };
  '/memoryPage': { roleId?: number | null; heroUrl?: string | null } | null | undefined;
  '/importantMemoryPage': { roleId?: number | null; roleName?: string | null } | null | undefined;
  '/addRoleCreatePage': undefined;
  /** The initial search keyword. */
  '/searchPage': string | null | undefined;
  '/roleDetailPage': { roleId?: number | null } | null | undefined;
  '/roleVoiceSelect': { voiceList?: readonly VoiceOption[] | null; selectedVoice?: VoiceOption | null } | null | undefined;
  '/tabBarMainPage': undefined;
}

export type RouteName = keyof RouteArgumentMap;

/** The arguments after the name: optional where the route accepts none. Not distributed, so a union of names takes any of their arguments. */
export type RouteArgs<N extends RouteName> = [undefined] extends [RouteArgumentMap[N]] ? [args?: RouteArgumentMap[N]] : [args: RouteArgumentMap[N]];
