// Text lookup for every visible text. The lookup and the default locale are
// process-wide, so every `AppText` accessor answers the texts of the locale
// loaded last, and code outside any page reads them through `AppText.current`.
// English comes with the app; the Chinese table is fetched where the device
// reads it, before anything is drawn (see `fetchTextTable`).
import { localeCandidates, localeName, type DeviceLocale } from './locale_name';
import { textEn, type TextKey, type TextTable } from './text_en';

export interface MessageCatalogue {
  /** "en" or "zh". */
  localeName: string;
  messages: TextTable;
}

/** One getter per text key; texts built from an argument are functions of it. */
export type AppText = { readonly [K in TextKey]: TextTable[K] };

type Message = string | ((arg: unknown) => string);

// Every table by locale name, and how to fetch one that is not there yet.
const tableFetchers: ReadonlyMap<string, () => Promise<TextTable>> = new Map([
  ['en', () => Promise.resolve(textEn)],
  ['zh', () => import('./text_zh_hant').then((m) => m.textZhHant)],
]);
const fetchedTables = new Map<string, TextTable>([['en', textEn]]);

// Absent until the first table is loaded: every lookup then answers English.
let loadedCatalogues: Map<string, MessageCatalogue> | undefined;
let defaultLocale = '';
// The table for the default locale, resolved whenever either changes, so a
// text read is one map lookup.
let activeCatalogue: MessageCatalogue | undefined;

function resolveActiveCatalogue(): void {
  activeCatalogue = undefined;
  if (!loadedCatalogues) return;
  for (const candidate of localeCandidates(defaultLocale)) {
    activeCatalogue = loadedCatalogues.get(candidate);
    if (activeCatalogue) return;
  }
}

function lookup(key: TextKey, english: string, args: readonly unknown[]): string {
  const catalogue = activeCatalogue;
  if (!catalogue) return english;
  const message: Message | undefined = catalogue.messages[key];
  if (message === undefined) return english;
  return typeof message === 'string' ? message : message(args[0]);
}

const noArgs: readonly unknown[] = [];

const accessorPrototype: object = (() => {
  const prototype = {};
  for (const key of Object.keys(textEn) as TextKey[]) {
    const english: Message = textEn[key];
    if (typeof english === 'string') {
      Object.defineProperty(prototype, key, { get: () => lookup(key, english, noArgs), enumerable: true });
    } else {
      Object.defineProperty(prototype, key, {
        value: (arg: unknown) => lookup(key, english(arg), [arg]),
        enumerable: true,
      });
    }
  }
  return prototype;
})();

function createAccessor(): AppText {
  return Object.create(accessorPrototype) as AppText;
}

let currentAccessor: AppText = createAccessor();

/**
 * Adds the table for a locale name to the lookup. True when the name, or its
 * language, has a table ("en" or "zh"); false changes nothing.
 */
export function initializeMessages(name: string): boolean {
  const candidate = tableNameFor(name);
  if (candidate === undefined) return false;
  const messages = fetchedTables.get(candidate);
  // A table still to be fetched is added once it is there.
  if (messages === undefined) return true;
  loadedCatalogues ??= new Map();
  if (!loadedCatalogues.has(candidate)) loadedCatalogues.set(candidate, { localeName: candidate, messages });
  resolveActiveCatalogue();
  return true;
}

function tableNameFor(name: string): string | undefined {
  return localeCandidates(name).find((candidate) => tableFetchers.has(candidate));
}

/** Whether the texts a locale name reads are there, so a load shows them at once. */
export function hasTextTable(name: string): boolean {
  const candidate = tableNameFor(name);
  return candidate === undefined || fetchedTables.has(candidate);
}

/** Adds a fetched table; the default locale's texts read it from then on. */
export function addTextTable(name: string, messages: TextTable): void {
  fetchedTables.set(name, messages);
  if (defaultLocale !== '') initializeMessages(defaultLocale);
}

/** Fetches the table a locale name reads, unless it is there already. Rejects when it could not come. */
export async function fetchTextTable(name: string): Promise<void> {
  const candidate = tableNameFor(name);
  const fetch = candidate === undefined || fetchedTables.has(candidate) ? undefined : tableFetchers.get(candidate);
  if (candidate === undefined || fetch === undefined) return;
  addTextTable(candidate, await fetch());
}

export const AppTextDelegate = {
  /** Every locale is accepted: one without a table reads English. */
  isSupported(_locale: DeviceLocale): boolean {
    return true;
  },

  /** Completes at once; a table not fetched yet reads English until `fetchTextTable` brings it. */
  load(locale: DeviceLocale): AppText {
    const name = localeName(locale);
    initializeMessages(name);
    // The full name ("zh_TW", not "zh") becomes the default locale, table or not.
    defaultLocale = name;
    resolveActiveCatalogue();
    currentAccessor = createAccessor();
    return currentAccessor;
  },
};

export const AppText = {
  /**
   * The accessor of the last load. Before any load it answers the English
   * texts, so a toast raised that early still has something to show.
   */
  get current(): AppText {
    return currentAccessor;
  },

  /** The locale name the texts are read for; "" before the first load. */
  get defaultLocale(): string {
    return defaultLocale;
  },
};

/** Returns the lookup to its state at start-up (fetched tables stay); for tests only. */
export function resetMessageLookupForTests(): void {
  loadedCatalogues = undefined;
  defaultLocale = '';
  activeCatalogue = undefined;
  currentAccessor = createAccessor();
}

/** Forgets every fetched table but English; for tests only. */
export function forgetFetchedTablesForTests(): void {
  for (const name of [...fetchedTables.keys()]) if (name !== 'en') fetchedTables.delete(name);
}
