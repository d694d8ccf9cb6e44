/*
 * Covers the role detail, create and voice pages from both sides: arguments that build a page, and
 * arguments of the wrong type that are refused. Accepted cases go through `built`, then compare
 * the loaded component and its props; refused ones call the route generator directly, because the
 * error comes before there is a builder to run.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { loadedPageType } from '../ui_kit/lazy_page';
import { RouteArgumentError } from '../navigation/route_arguments';
import { RouteTable } from './route_table';
import type { VoiceOption } from '../models/voice_option';
import { CreateRolePage } from '../pages/roles/create_role/create_role_page';
import { RoleDetailPage } from '../pages/roles/role_detail/role_detail_page';
import { VoiceSelectPage } from '../pages/roles/create_role/voice_select_page';

function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const build = RouteTable.generateRoute({ name, arguments: args });
  // Separates a name missing from the table from a row that builds the wrong page.
  if (build === null) throw new Error(`no route ${name}`);
  return build() as ReactElement<Record<string, unknown>>;
}

const voice: VoiceOption = { id: 4, name: 'Baritone', type: '0', voice: 'baritone' };

describe('the role pages in the route table', () => {
  // Without arguments the voice page gets an empty list and a null choice, and the detail page a
  // null id. The create route drops whatever it is given, hence the empty props.
  it.each<[string, string, unknown, unknown, Record<string, unknown>]>([
    ['the detail page with its role id', '/roleDetailPage', { roleId: 7 }, RoleDetailPage, { roleId: 7 }],
    ['the detail page without arguments', '/roleDetailPage', undefined, RoleDetailPage, { roleId: null }],
    ['the create page, whatever it is given', '/addRoleCreatePage', 'anything', CreateRolePage, {}],
    ['the voice page with its list and choice', '/roleVoiceSelect', { voiceList: [voice], selectedVoice: voice }, VoiceSelectPage, { voiceList: [voice], selectedVoice: voice }],
    ['the voice page without arguments', '/roleVoiceSelect', undefined, VoiceSelectPage, { voiceList: [], selectedVoice: null }],
  ])('builds %s', async (_case, name, args, page, props) => {
    const element = built(name, args);
    expect(await loadedPageType(element.type)).toBe(page);
    expect(element.props).toEqual(props);
  });

  it.each<[string, string, unknown]>([
    ['a role id given as text', '/roleDetailPage', { roleId: '7' }],
    ['a voice list that is not a list', '/roleVoiceSelect', { voiceList: voice }],
    ['a chosen voice that is not a voice', '/roleVoiceSelect', { selectedVoice: 'Baritone' }],
  ])('refuses %s', (_case, name, args) => {
    // `route` runs the argument check before it returns the builder, so the throw comes from
    // `generateRoute` itself. Moving the check into the builder would make these cases fail.
    expect(() => RouteTable.generateRoute({ name, arguments: args })).toThrow(RouteArgumentError);
  });
});
