// The app follows the device language: there is no language setting inside
// the app. `appLocale` loads the texts for it at once and again whenever the
// device reports a new language, then notifies so pages re-render. A language
// whose table is still to be fetched takes over once it is there, so no page
// shows a frame of English in between. Only at start-up, a table that takes
// longer than start-up waits for it leaves English on screen until it arrives.
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { deviceInfo, type DeviceInfo } from '../platform/device_info';
import { textForm } from '../lib/text_form';
import { ChangeNotifier } from '../lib/change_notifier';
import { AppTextDelegate, fetchTextTable, hasTextTable, type AppText } from './app_text';
import { localeName, parseLocaleTag, type DeviceLocale } from './locale_name';

/** What the holder needs of the device: its locale ("zh_Hant_TW") and the news that it changed. */
export type DeviceLocaleSource = Pick<DeviceInfo, 'locale' | 'onLocaleChange'>;

export class LocaleState extends ChangeNotifier {
  private current: DeviceLocale;
  private currentName: string;
  private texts: AppText;
  private unsubscribe: (() => void) | undefined;
  // A language the device switched to whose table is on its way.
  private wantedName: string | undefined;

  constructor(private readonly source: DeviceLocaleSource) {
    super();
    this.current = parseLocaleTag(source.locale() ?? '');
    this.currentName = localeName(this.current);
    this.texts = AppTextDelegate.load(this.current);
  }

  get locale(): DeviceLocale {
    return this.current;
  }

  /** The normalised device locale name ("zh_TW"), which is also the default locale of the texts. */
  get name(): string {
    return this.currentName;
  }

  get appText(): AppText {
    return this.texts;
  }

  /** The locale name whose texts are on screen: the device's, or "en" while its table is on its way. */
  get textsName(): string {
    return hasTextTable(this.currentName) ? this.currentName : 'en';
  }

  /** Fetches the current language's table where it is not there yet (start-up awaits it); never rejects. */
  async fetchTexts(): Promise<void> {
    const name = this.currentName;
    if (hasTextTable(name)) return;
    try {
      await fetchTextTable(name);
    } catch (error) {
      if (DEV_LOG_KEPT) debugPrint(`the texts for ${name} did not load, English stands in: ${textForm(error)}`);
      return;
    }
    if (name !== this.currentName) return;
    this.texts = AppTextDelegate.load(this.current);
    this.notifyListeners();
  }

  /** Starts following the device language; a second call does nothing. */
  start(): void {
    this.unsubscribe ??= this.source.onLocaleChange(() => this.reload());
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private reload(): void {
    const next = parseLocaleTag(this.source.locale() ?? '');
    const nextName = localeName(next);
    if (nextName === this.wantedName) return;
    // Back to the language shown before a fetched one arrived: that one no longer takes over.
    this.wantedName = nextName === this.currentName ? undefined : nextName;
    if (this.wantedName === undefined) return;
    const apply = (): void => {
      if (this.wantedName !== nextName || this.unsubscribe === undefined) return;
      this.wantedName = undefined;
      this.current = next;
      this.currentName = nextName;
      this.texts = AppTextDelegate.load(next);
      this.notifyListeners();
    };
    if (hasTextTable(nextName)) {
      apply();
      return;
    }
    fetchTextTable(nextName).then(apply, (error: unknown) => {
      if (DEV_LOG_KEPT) debugPrint(`the texts for ${nextName} did not load, English stands in: ${textForm(error)}`);
      apply();
    });
  }
}

/** The app-wide locale holder; the root view calls `appLocale.start()` once. */
export const appLocale = new LocaleState({
  // Read through `deviceInfo()` each time, so a device installed later is the one followed.
  locale: () => deviceInfo().locale(),
  onLocaleChange: (listener) => deviceInfo().onLocaleChange(listener),
});
