// The two texts of the feed's failed-load state. The shared text tables do not
// hold them yet; they follow the same rule: any "zh" language reads the
// traditional Chinese texts, every other language the English ones.

import { languageCodeOf } from '../../l10n/locale_name';

export interface FeedFailureText {
  message: string;
  retry: string;
}

const english: FeedFailureText = { message: "Couldn't load roles.", retry: 'Try again' };
const chinese: FeedFailureText = { message: '無法載入角色。', retry: '重試' };

/** `localeName` as the locale holder gives it ("zh_TW", "en_US"). */
export function feedFailureText(localeName: string): FeedFailureText {
  return languageCodeOf(localeName) === 'zh' ? chinese : english;
}
