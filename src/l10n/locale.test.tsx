import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppText, resetMessageLookupForTests } from './app_text';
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

describe('useAppText', () => {
  function Title({ holder }: { holder: LocaleState }) {
    return <h1>{useAppText(holder).settings}</h1>;
  }

  it('re-renders a page with the texts of the new language', () => {
    const { source, holder } = holderFor('en_GB');
    render(<Title holder={holder} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
    act(() => source.changeLocale('zh_Hant_TW'));
    expect(screen.getByRole('heading')).toHaveTextContent('設定');
    act(() => source.changeLocale('fr_FR'));
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
  });
});
