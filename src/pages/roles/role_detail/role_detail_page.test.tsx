/*
 * Renders the role detail page over faked dependencies and checks what it shows and what its taps
 * reach. `open` builds the fake, renders the page beside an overlay host and lets the pending work
 * settle, so a test begins on a loaded, failed or still loading page. The assertions then read the
 * DOM, or the arrays in which the fake records requests, blocks, toasts, reports, pops and pushes.
 * Nothing is really navigated: a pop is only recorded and the page stays mounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoleDetail } from '../../../models/role_detail';
import { QorException } from '../../../server/qor_exception';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { directionRuns, settle } from '../../../test_support';
import { RoleDetailPage } from './role_detail_page';
import { deferred, fakeRoleDetail, type FakeRoleDetailOptions } from './role_detail_fakes';

// The overlay controller is shared through its class, so its state would otherwise carry over from
// one test to the next.
beforeEach(() => {
  OverlayController.resetInstance();
});

// The queries search the whole document, so a page left mounted by an earlier test would be found
// as well.
afterEach(cleanup);


/**
 * `OverlayHost` stands beside the page because the more sheet is looked up in the same document.
 * When `openBlockSheet` is left out it reaches the page as undefined, and the page's default
 * parameter then picks the real sheet.
 */
async function open(roleId: number | null, options: FakeRoleDetailOptions = {}, openBlockSheet?: () => Promise<boolean | undefined>) {
  const fake = fakeRoleDetail(options);
  render(
    <>
      <RoleDetailPage roleId={roleId} deps={fake.deps} openBlockSheet={openBlockSheet} />
      <OverlayHost />
    </>,
  );
  // Even an immediate answer arrives through a promise, so without this wait the tests would still
  // see the spinner.
  await settle();
  return fake;
}

const coverImage = () => document.querySelector('.rd-cover img');
const chips = () => [...document.querySelectorAll('.rd-tag')].map((c) => c.textContent);
/**
 * Null means the paragraph was not rendered at all, which differs from a paragraph with empty
 * text.
 */
const infoLine = () => document.querySelector('.rd-info')?.textContent ?? null;

/**
 * The tags are a JSON array held in a text. Of its three items the empty one is dropped, which
 * leaves two chips, one of them with markup in its text.
 */
const mia: RoleDetail = {
  id: 7,
  name: 'Mia',
  age: 24,
  occupation: 'Baker',
  avatarUrl: 'https://img.example/mia.png',
  personalDesc: 'Bakes at dawn.',
  customTags: '["Sweet","<i>Shy</i>",""]',
};

describe('RoleDetailPage shows', () => {
  // The deferred is not resolved here, so the page stays in its loading branch. That branch has no
  // top bar, hence no button.
  it('only a spinner while the role loads', async () => {
    await open(7, { role: deferred<RoleDetail>() });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the role: cover, name, info line, chips as text and the description', async () => {
    await open(7, { role: mia });
    expect(coverImage()?.getAttribute('src')).toBe('https://img.example/mia.png');
    expect(screen.getByRole('heading', { name: 'Mia' })).toBeInTheDocument();
    expect(infoLine()).toBe('24 | Baker');
    // An identity carrying right-to-left letters or an override reorders only itself.
    expect(directionRuns(document.querySelector('.rd-info')!)).toEqual({ isolated: ['24', 'Baker'], between: ' | ' });
    expect(chips()).toEqual(['Sweet', '<i>Shy</i>']);
    // React writes the tag as a text node, so the markup must not turn into an element.
    expect(document.querySelector('.rd-tag i')).toBeNull();
    expect(screen.getByText('Bakes at dawn.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Chat' })).toBeInTheDocument();
  });

  // With a null id the state ends loading without a request and the role stays null, so what is
  // shown comes from the fallbacks.
  it('the empty content without a role id: "Role", no line, no chips, "No description", a dark cover', async () => {
    const { requests } = await open(null);
    expect(requests).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Role' })).toBeInTheDocument();
    expect(infoLine()).toBeNull();
    expect(chips()).toEqual([]);
    expect(screen.getByText('No description')).toBeInTheDocument();
    expect(coverImage()).toBeNull();
  });

  // The heading falls back with `??`, which replaces a missing name but not an empty one. The
  // element is read by class because the expected text may be empty.
  it.each([
    ['an empty name stays empty', { name: '' }, ''],
    ['no name reads "Role"', {}, 'Role'],
  ])('a name: %s', async (_case, role, heading) => {
    await open(7, { role });
    expect(document.querySelector('.rd-name')?.textContent).toBe(heading);
  });

  // The empty address is turned into none by the page itself, while the script address is handed
  // on to `NetworkImage`. Checking `.rd-cover` as well proves that the image is missing from a
  // cover that was rendered.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('a dark cover for %s', async (_case, avatarUrl) => {
    await open(7, { role: { ...mia, avatarUrl } });
    expect(coverImage()).toBeNull();
    expect(document.querySelector('.rd-cover')).not.toBeNull();
  });

  // The empty `personalDesc` already ends the `??` chain, so `avatarDesc` is not reached, and the
  // page then replaces the empty result with its own text.
  it('"No description" for an empty introduction, even beside an avatar text', async () => {
    await open(7, { role: { personalDesc: '', avatarDesc: 'Tall' } });
    expect(screen.getByText('No description')).toBeInTheDocument();
    expect(screen.queryByText('Tall')).toBeNull();
  });

  it('a failed load says so with "Try again" and the bar, and the retry shows the role', async () => {
    const fake = await open(7, { role: new QorException('100004', 'not found!') });
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this role.");
    expect(screen.queryByRole('button', { name: 'Start Chat' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fake.pops).toEqual([false]);
    // The fake reads its answer at the time of a request, so it has to be changed before the retry
    // is tapped.
    fake.setRole(mia);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Mia' })).toBeInTheDocument();
  });
});

describe('RoleDetailPage actions', () => {
  it.each(['Start Chat', 'Back'])('"%s" closes with false', async (name) => {
    const { pops } = await open(7, { role: mia });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pops).toEqual([false]);
  });

  it('a chip searches its tag', async () => {
    const { pushes } = await open(7, { role: mia });
    fireEvent.click(screen.getByRole('button', { name: 'Sweet' }));
    expect(pushes).toEqual([{ name: '/searchPage', args: 'Sweet' }]);
  });

  it('the report icon opens the report sheet for the role', async () => {
    const { reports } = await open(7, { role: mia });
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(reports).toEqual([7]);
  });

  // The real sheet is used here: its row resolves true, and only then does the top bar call
  // `blockRole`. The empty `pops` shows that blocking leaves the page open.
  it('"Block This Role" in the more sheet closes the sheet, then blocks', async () => {
    const { blocks, toasts, pops } = await open(7, { role: mia });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block This Role' }));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(blocks).toEqual([{ roleId: 7 }]);
    expect(toasts).toEqual(['Blocked successfully']);
    expect(pops).toEqual([]);
  });

  // Dismissing the sheet does not resolve to true, and the top bar blocks on exactly true.
  it('a tap outside the more sheet closes it and blocks nothing', async () => {
    const { blocks } = await open(7, { role: mia });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement);
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(blocks).toEqual([]);
  });

  // The replaced sheet answers true at once, so it is the null check in `blockRole` that stops
  // both the request and the toast.
  it('without a role id the sheet blocks nothing', async () => {
    const { blocks, toasts } = await open(null, {}, () => Promise.resolve(true));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await settle();
    expect(blocks).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
