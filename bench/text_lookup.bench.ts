// Text reads happen on every render of every page; each should stay a plain map lookup.
import { AppText, AppTextDelegate, fetchTextTable } from '../src/l10n/app_text';
import { parseLocaleTag } from '../src/l10n/locale_name';

export default {
  name: 'text lookup',
  async run(): Promise<void> {
    const reads = 1_000_000;
    for (const tag of ['en_US', 'zh_TW', 'fr_FR']) {
      await fetchTextTable(tag);
      AppTextDelegate.load(parseLocaleTag(tag));
      const texts = AppText.current;
      let length = 0;
      const started = performance.now();
      for (let i = 0; i < reads; i++) {
        length += i % 2 === 0 ? texts.saySomething.length : texts.uploadFailed(i).length;
      }
      const ms = performance.now() - started;
      console.log(`${tag}: ${((ms * 1e6) / reads).toFixed(0)} ns a read (${length} chars)`);
    }
  },
};
