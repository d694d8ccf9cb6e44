// What a role card writes: its title line, its preview line and its tag chips.

import type { AppText } from '../../l10n/app_text';
import type { RoleCard } from '../../models/role_card';
import { textForm } from '../../lib/text_form';
import { stripActionMarkup } from '../../ui_kit/strip_action_markup';

export interface RoleCardTitle {
  title: string;
  /** The title's parts, in order: the card joins them with `ROLE_CARD_TITLE_SEPARATOR`. */
  titleParts: string[];
  description: string;
}

export const ROLE_CARD_TITLE_SEPARATOR = '|';

/** "Name|age|identity" (the parts that are present, no spaces) and the first message without its actions. */
export function roleCardTitle(role: RoleCard, text: Pick<AppText, 'role'>): RoleCardTitle {
  const titleParts = [role.name !== undefined && role.name !== '' ? role.name : text.role];
  if (role.age !== undefined) titleParts.push(String(role.age));
  if (role.occupation !== undefined && role.occupation !== '') titleParts.push(role.occupation);
  const firstMessage = role.prefAnswer ?? '';
  const spoken = stripActionMarkup(firstMessage);
  // A first message that is all action is shown as it is rather than as nothing.
  return { title: titleParts.join(ROLE_CARD_TITLE_SEPARATOR), titleParts, description: spoken === '' ? firstMessage : spoken };
}

function customTagItems(customTags: string | undefined): unknown[] {
  if (customTags === undefined || customTags.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(customTags);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** The service's tags, then the custom ones, in order; duplicates stay. */
export function roleCardTagTexts(role: RoleCard): string[] {
  const items = [...(role.tags ?? []), ...customTagItems(role.customTags)];
  const texts: string[] = [];
  for (const item of items) {
    if (item === null || item === undefined) continue;
    const t = textForm(item);
    if (t !== '') texts.push(t);
  }
  return texts;
}
