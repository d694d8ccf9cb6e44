/*
 * Drives the locale holder with a fake device and checks the name, the texts and the number of
 * notifications after a language change. A change whose table is present applies within
 * `changeLocale`; one whose table must be fetched applies later, so those tests wait. Fetched
 * tables are shared by the whole module and survive the reset: a test that needs the Chinese one
 * absent drops it first, and the fetch it awaits puts it back for the tests after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppText, fetchTextTable, forgetFetchedTablesForTests, resetMessageLookupForTests } from './app_text';
import { FakeDeviceInfo } from '../platform/device_info';
import { LocaleState } from './locale';
import { useAppText } from './use_app_text';

afterEach(() => {
  cleanup();
  resetMessageLookupForTests();
});

function holderFor(tag: string | null) {
  const source = new FakeDeviceInfo({ currentLocale: tag });
  const holder = new LocaleState(source);
  holder.start();
  return { source, holder };
}

describe('LocaleState', () => {
  it('loads the device language when created', () => {
    const { holder } = holderFor('zh_TW');
    expect(holder.name).toBe('zh_TW');
    expect(holder.appText.cancel).toBe('取消');
    expect(AppText.current.cancel).toBe('取消');
  });

  it('follows a device language change and notifies once', () => {
    const { source, holder } = holderFor('en_US');
    let notified = 0;
    holder.subscribe(() => notified++);
    source.changeLocale('zh_HK');
    expect(notified).toBe(1);
    expect(holder.name).toBe('zh_HK');
    expect(holder.appText.save).toBe('儲存');
  });

  it('does not notify when the language stays the same', () => {
    const { source, holder } = holderFor('en_US');
    let notified = 0;
    holder.subscribe(() => notified++);
    // "en_us" normalises to "en_US", the name already in use, so the holder returns before it
    // loads anything.
    source.changeLocale('en_us');
    expect(notified).toBe(0);
  });

  it('stops following the device once disposed', () => {
    const { source, holder } = holderFor('en');
    holder.dispose();
    source.changeLocale('zh_TW');
    expect(holder.name).toBe('en');
  });

  it('reads English when the device gives no locale', () => {
    const { holder } = holderFor(null);
    expect(holder.name).toBe('');
    expect(holder.appText.cancel).toBe('Cancel');
  });
});

describe('LocaleState with the Chinese table still to be fetched', () => {
  it('reads English until start-up has fetched the table, then Chinese', async () => {
    forgetFetchedTablesForTests();
    const { holder } = holderFor('zh_TW');
    let notified = 0;
    holder.subscribe(() => notified++);
    // The holder's name is "zh_TW" already; `textsName` is what tells that the texts are still
    // English.
    expect([holder.appText.cancel, holder.textsName]).toEqual(['Cancel', 'en']);
    await holder.fetchTexts();
    expect([notified, holder.appText.cancel, AppText.current.cancel, holder.textsName]).toEqual([1, '取消', '取消', 'zh_TW']);
  });

  it('keeps the old language on screen until the new one has arrived', async () => {
    forgetFetchedTablesForTests();
    const { source, holder } = holderFor('en_US');
    let notified = 0;
    holder.subscribe(() => notified++);
    source.changeLocale('zh_TW');
    // Name and texts move together: until the table is there, the holder only notes the wanted
    // language.
    expect([notified, holder.name, holder.appText.save]).toEqual([0, 'en_US', 'Save']);
    await vi.waitFor(() => expect(notified).toBe(1));
    expect([holder.name, holder.appText.save]).toEqual(['zh_TW', '儲存']);
  });

  it('stays on the old language when the device goes back to it before the table arrives', async () => {
    forgetFetchedTablesForTests();
    const { source, holder } = holderFor('en_US');
    let notified = 0;
    holder.subscribe(() => notified++);
    source.changeLocale('zh_TW');
    // Going back clears the wanted name, so the Chinese table is kept when it arrives but not
    // applied.
    source.changeLocale('en_US');
    await fetchTextTable('zh_TW');
    // The holder reacts in a promise callback of its own. The pause lets that run, so a count of 0
    // means it declined the change, not that it had yet to get there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([notified, holder.name, holder.appText.save]).toEqual([0, 'en_US', 'Save']);
  });
});

describe('useAppText', () => {
  function Title({ holder }: { holder: LocaleState }) {
    return <h1>{useAppText(holder).settings}</h1>;
  }

  it('re-renders a page with the texts of the new language', () => {
    const { source, holder } = holderFor('en_GB');
    render(<Title holder={holder} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
    // Both switches apply at once: the Chinese table is there by now, and "fr_FR" has none to wait
    // for. `act` flushes the re-render before the heading is read.
    act(() => source.changeLocale('zh_Hant_TW'));
    expect(screen.getByRole('heading')).toHaveTextContent('設定');
    act(() => source.changeLocale('fr_FR'));
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
  });
});
