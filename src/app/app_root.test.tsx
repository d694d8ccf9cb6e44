/*
 * Renders the root view with a fresh navigator, a countable locale source and a simple form as
 * home page, then checks what it installs on the document and how taps treat the keyboard.
 * StrictMode runs the effects twice on mount, so the tests also prove that attaching the shell and
 * starting the locale can be repeated. Navigator, badge and locale are passed in, which keeps the
 * app-wide defaults out of the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleState } from '../l10n/locale';
import { AppNavigator } from '../navigation/app_navigator';
import { AppRoot, documentLanguageFor } from './app_root';
import { useUnreadBadge, UnreadBadgeState } from '../state/unread_badge_state';

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator();
});

afterEach(() => {
  // The tree is unmounted first, so no mounted view still uses the navigator when it is disposed.
  cleanup();
  nav.dispose();
});

function Form() {
  return (
    <div>
      <p>empty space</p>
      <input aria-label="message" />
      <textarea aria-label="notes" />
      <button type="button">send</button>
      <input type="checkbox" aria-label="agree" />
    </div>
  );
}

function localeSource() {
  // Counts live subscriptions: subscribing adds one and the returned function takes it away, so a
  // start without its matching stop stays visible in the number.
  let listeners = 0;
  const locale = new LocaleState({
    locale: () => 'en_US',
    onLocaleChange: () => {
      listeners++;
      return () => void listeners--;
    },
  });
  return { locale, listeners: () => listeners };
}

function renderRoot(home: () => ReactNode = () => <Form />, unreadBadge = new UnreadBadgeState(async () => 0)) {
  const { locale, listeners } = localeSource();
  const view = render(
    <StrictMode>
      <AppRoot navigator={nav} generateRoute={() => null} home={home} unreadBadge={unreadBadge} locale={locale} />
    </StrictMode>,
  );
  return { listeners, unmount: view.unmount };
}

describe('AppRoot', () => {
  it('opens on its home page once and follows the device language until it is gone', () => {
    const { listeners, unmount } = renderRoot();
    expect(screen.getByText('empty space')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(1);
    // StrictMode starts, stops and starts the locale again; the count is 1 only because the stop
    // in between unsubscribed.
    expect(listeners()).toBe(1);
    unmount();
    expect(listeners()).toBe(0);
  });

  it('names the language of its texts on the page', () => {
    renderRoot();
    expect(document.documentElement.lang).toBe('en');
  });

  it('installs the theme before the first paint', () => {
    renderRoot();
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#E1EEFF');
  });

  it('hands its unread holder to the pages', () => {
    const badge = new UnreadBadgeState(async () => 0);
    function Probe() {
      return <p>{useUnreadBadge().hasUnread ? 'unread' : 'all read'}</p>;
    }
    renderRoot(() => <Probe />, badge);
    // The holder changes outside any React event, so act is needed to flush the re-render before
    // the text is read.
    act(() => badge.setHasUnread(true));
    expect(screen.getByText('unread')).toBeInTheDocument();
  });

  describe('a tap closes the keyboard', () => {
    it.each(['message', 'notes'])('on empty space while the %s field has focus', (field) => {
      renderRoot();
      const input = screen.getByLabelText(field);
      input.focus();
      // The paragraph has no tap-taking ancestor, so the click bubbles to the root, which blurs
      // the focused field.
      fireEvent.click(screen.getByText('empty space'));
      expect(input).not.toHaveFocus();
    });

    it.each<[string, () => HTMLElement]>([
      ['a button', () => screen.getByRole('button', { name: 'send' })],
      ['the field itself', () => screen.getByLabelText('message')],
      ['a checkbox', () => screen.getByLabelText('agree')],
    ])('but not when %s takes the tap', (_case, target) => {
      renderRoot();
      const input = screen.getByLabelText('message');
      input.focus();
      // fireEvent.click does not move focus as a real tap would, so focus can leave the message
      // field only if the root blurs it.
      fireEvent.click(target());
      expect(input).toHaveFocus();
    });
  });
});

describe('documentLanguageFor', () => {
  // Only the language code counts: "zh_Hans_CN" reduces to "zh" and still gets the traditional
  // table, while "fr_FR" falls back to English.
  it.each([
    ['zh_TW', 'zh-Hant'],
    ['zh_Hans_CN', 'zh-Hant'],
    ['zh', 'zh-Hant'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['', 'en'],
  ])('%j reads as %s', (name, lang) => {
    expect(documentLanguageFor(name)).toBe(lang);
  });
});
