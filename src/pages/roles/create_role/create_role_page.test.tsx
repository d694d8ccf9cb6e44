/*
 * Drives the whole create-role page through the DOM, from typing and tapping to the chips, toasts
 * and requests that follow. Each test calls `open`, which renders the page over fake services and
 * lets its first loads finish, then finds fields by label, chips by exact name and counters by
 * heading. The real sheets and dialog take part, so those steps go through the shared overlay
 * controller and need the host rendered beside the page. A step that ends in a promise must be
 * followed by `settle` before its result is read.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VoiceOption } from '../../../models/voice_option';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { showAvatarSheet } from './avatar_picker';
import { CreateRolePage } from './create_role_page';
import { showCustomTagsDialog } from './custom_tags_dialog';
import { fakeCreateRolePage, type FakePageOptions } from './create_role_fakes';
import { showGenderSheet } from './gender_sheet';
import { deferred } from '../role_detail/role_detail_fakes';
import { settle } from '../../../test_support';

beforeEach(() => {
  // The controller is one shared instance, so a sheet or dialog left open by one test would
  // otherwise reach the next.
  OverlayController.resetInstance();
});

// Queries on `screen` search the whole document, so a page left mounted would make single-match
// queries find two elements.
afterEach(cleanup);


/** The page with fake services and the real sheets and dialog. */
async function open(options: FakePageOptions = {}) {
  // The test keeps the same fake that the page uses, so it can queue picker answers and read the
  // recorded requests and toasts afterwards. In the spread below, the real overlays come last and
  // win over entries of the same name.
  const fake = fakeCreateRolePage(options);
  render(
    <>
      <CreateRolePage deps={{ ...fake.deps, showAvatarSheet, showGenderSheet, showCustomTagsDialog }} />
      <OverlayHost />
    </>,
  );
  // Lets the loads begun at start-up answer before the test looks. A reply passed as `deferred` is
  // still pending after this, which is how the loading states are held still.
  await settle();
  return fake;
}

// Labels end in the required mark, so they are matched from their start.
const field = (label: string) =>
  screen.getByLabelText((content) => content.startsWith(label), { selector: 'input, textarea' }) as HTMLInputElement;
/**
 * Replaces the whole value in one event. The browser's own `maxlength` does not act on a value set
 * this way, so the cuts seen in these tests come from the controller.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The name must match in full, so "Toboo" finds the category chip and "#Toboo" the tag chip. "Add
 * Tags" matches without its plus sign, which is hidden from the accessible name.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Several cards show a counter, so the search stays inside the head that holds the given heading.
 * It cannot serve the introduction, whose counter sits below the text area and outside the head.
 */
const counterOf = (heading: string) =>
  within(screen.getByText(heading, { selector: '.cr-head-label' }).closest('.cr-head') as HTMLElement).getByText(/^\d+\/\d+$/).textContent;

describe('CreateRolePage fields', () => {
  // " Mia " counts as 5 and "ab  " as 4: the spaces at the ends are dropped for the request, not
  // for the counter.
  it('counts the untrimmed length of each text on every edit', async () => {
    await open();
    type('Nickname', ' Mia ');
    type('Introduction', 'ab  ');
    type('Personality & Habits', 'xyz');
    expect(screen.getByText('5/30')).toBeInTheDocument();
    expect(screen.getByText('4/1500')).toBeInTheDocument();
    expect(counterOf('Personality & Habits')).toBe('3/2000');
    expect(counterOf('First Message')).toBe('0/500');
  });

  // "2a4" loses its letter and gives "24"; "1000" is all digits and is cut to "100". The range
  // under the label is plain text and does not shape what is typed.
  it('takes only digits in the age, three at most, under the fixed "18-999"', async () => {
    await open();
    type('Age', '2a4');
    expect(field('Age').value).toBe('24');
    type('Age', '1000');
    expect(field('Age').value).toBe('100');
    expect(screen.getByText('18-999')).toBeInTheDocument();
  });

  // One character over is enough to show the cut: 31 becomes 30 and 101 becomes 100.
  it('refuses text beyond each limit', async () => {
    await open();
    type('Nickname', 'n'.repeat(31));
    type('Identity', 'i'.repeat(101));
    expect(field('Nickname').value).toHaveLength(30);
    expect(field('Identity').value).toHaveLength(100);
    expect(screen.getByText('100/100')).toBeInTheDocument();
  });

  it('joins the introduction hint with commas', async () => {
    await open();
    expect(field('Introduction').placeholder).toBe('Describe personality, Background, Story background');
  });

  it('shows typed markup as text', async () => {
    await open();
    // The text has 28 characters, under the limit of 30, so it reaches the field whole and the
    // check is not passed merely because the tag was cut off.
    type('Nickname', '<img src=x onerror=alert(1)>');
    expect(document.querySelector('.cr-page img[src="x"]')).toBeNull();
  });
});

describe('CreateRolePage tags and categories', () => {
  it('fills a tapped chip, counts it, and stops at five', async () => {
    await open();
    for (const name of ['#Romantic', '#Funny', '#Funnday', '#Toboo', '#Fan-made']) fireEvent.click(chip(name));
    expect(counterOf('Tags')).toBe('5/5');
    // A second tap on a selected chip deselects it, which is allowed at the limit too and frees a
    // place: 5/5 becomes 4/5.
    fireEvent.click(chip('#Romantic'));
    expect(chip('#Romantic')).toHaveAttribute('aria-pressed', 'false');
    expect(counterOf('Tags')).toBe('4/5');
    // The button opens a dialog and is no toggle, so it must not announce a pressed state.
    expect(chip('Add Tags')).not.toHaveAttribute('aria-pressed');
  });

  it('counts selected categories up to three', async () => {
    await open();
    fireEvent.click(chip('Toboo'));
    fireEvent.click(chip('Romantic'));
    expect(counterOf('Category')).toBe('2/3');
    expect(chip('Toboo')).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Add Tags" keeps the first 20 of 25 typed names, counts 20/20 and puts the cursor at the end', async () => {
    await open();
    fireEvent.click(chip('Add Tags'));
    const dialog = screen.getByRole('dialog');
    // Hides the outer `field` helper inside this test; here it is the dialog's text area.
    const field = within(dialog).getByRole('textbox') as HTMLTextAreaElement;
    const names = Array.from({ length: 25 }, (_, i) => `t${i + 1}`);
    // The names arrive at once, as from a paste, with the cursor left behind the third one.
    fireEvent.change(field, { target: { value: names.join(','), selectionStart: 8, selectionEnd: 8 } });
    // The kept names are joined again with a comma and a space, so the text is longer than its
    // typed part: 51 characters of names and 19 separators of two make 89, where the cursor must
    // stand.
    const kept = names.slice(0, 20).join(', ');
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual([kept, kept.length, kept.length]);
    expect(within(dialog).getByTestId('custom-tags-counter').textContent).toBe('20/20');
  });

  it('"Apply" adds the names as selected chips and closes', async () => {
    await open();
    fireEvent.click(chip('Add Tags'));
    // The full-width comma separates names just as the plain one does.
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: 'Brave，Calm\n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chip('#Brave')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('#Calm')).toHaveAttribute('aria-pressed', 'true');
  });

  // `addCustomTags` adds every new name to the options but selects one only while fewer than five
  // are selected, so the count stays at 5/5.
  it('with five selected, applied names join as unselected chips', async () => {
    await open();
    for (const name of ['#Romantic', '#Funny', '#Funnday', '#Toboo', '#Fan-made']) fireEvent.click(chip(name));
    fireEvent.click(chip('Add Tags'));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: 'Brave, Calm' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(chip('#Brave')).toHaveAttribute('aria-pressed', 'false');
    expect(counterOf('Tags')).toBe('5/5');
  });

  it('the close cross adds nothing, and the next opening starts empty', async () => {
    await open();
    fireEvent.click(chip('Add Tags'));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: 'Brave' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('button', { name: '#Brave' })).toBeNull();
    // The dialog is opened a second time to show that the discarded text is not kept between
    // openings.
    fireEvent.click(chip('Add Tags'));
    expect((within(screen.getByRole('dialog')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('CreateRolePage tags from the service', () => {
  const tagsGroup = () => screen.getByRole('group', { name: 'Tags' });

  it('a tag list start-up could not load, and that fails again, says so instead of the default chips', async () => {
    // The two entries answer in order: the page's own request at start-up fails, and the one from
    // "Try again" brings a single tag.
    const fake = await open({ tagLoads: [new Error('offline'), [{ id: 3, name: 'Shy' }]] });
    const card = tagsGroup().closest('.cr-card') as HTMLElement;
    expect(within(card).getByRole('alert')).toHaveTextContent("Couldn't load tags.");
    // `textContent` includes the hidden plus sign, unlike the accessible name. The add button
    // stands alone because the options are emptied before the request, and a failure puts no
    // defaults back.
    expect(within(tagsGroup()).getAllByRole('button').map((b) => b.textContent)).toEqual(['+ Add Tags']);
    fireEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(fake.tagRequests()).toBe(2);
    expect(within(card).queryByRole('alert')).toBeNull();
    expect(within(tagsGroup()).getAllByRole('button').map((b) => b.textContent)).toEqual(['+ Add Tags', '#Shy']);
  });
});

describe('CreateRolePage gender, voice and visibility', () => {
  it('the gender sheet offers the three genders and resets the voice to one of the new gender', async () => {
    await open();
    expect(document.querySelector('.cr-voice-name')?.textContent).toBe('Baritone');
    // The button's name also holds the current gender, so it is matched by a pattern instead of
    // the exact word.
    fireEvent.click(screen.getByRole('button', { name: /Gender/ }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Male', 'Female', 'Non-binary']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Female' }));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(document.querySelector('.cr-line-value-text')?.textContent).toBe('Female');
    // Choosing a gender selects the first voice of that gender, so Baritone gives way to Velvet
    // without a visit to the voice page.
    expect(document.querySelector('.cr-voice-name')?.textContent).toBe('Velvet');
  });

  it('a spinner stands in the voice row while the voices load, and no name', async () => {
    // Never resolved, so the page stays in its loading state for the whole test.
    const pending = deferred<VoiceOption[]>();
    await open({ voices: pending });
    expect(within(screen.getByRole('button', { name: /Character Voice/ })).getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('.cr-voice-name')).toBeNull();
  });

  it('a failed voice list says so under the voice row, and "Try again" loads it', async () => {
    const options: FakePageOptions = { voices: new Error('offline') };
    const fake = await open(options);
    const card = screen.getByRole('button', { name: /Character Voice/ }).closest('.cr-card') as HTMLElement;
    expect(within(card).getByRole('alert')).toHaveTextContent("Couldn't load voices.");
    // The fake was opened with this same object, so the change is meant for its next voice
    // request, which then answers with the default list.
    options.voices = undefined;
    fireEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(fake.voiceRequests).toHaveLength(2);
    expect(within(card).queryByRole('alert')).toBeNull();
    expect(document.querySelector('.cr-voice-name')?.textContent).toBe('Baritone');
  });

  it('only the round toggle switches the visibility', async () => {
    await open();
    const toggle = screen.getByRole('switch', { name: 'Public: Everyone can chat.' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The sentence is both the visible text and the switch's accessible name; the selector picks
    // the visible one, which has no tap handler.
    fireEvent.click(screen.getByText('Public: Everyone can chat.', { selector: 'span' }));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});

describe('CreateRolePage avatar and create', () => {
  // Sources in document order: the default picture comes first, and an uploaded one follows and
  // covers it.
  const avatarImages = () => [...document.querySelectorAll('.ap-circle img')].map((img) => img.getAttribute('src'));

  it('"Create" on an empty form names the avatar', async () => {
    const { nativeToasts, bodies } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    expect(nativeToasts).toEqual(['Please fill in "Avatar"']);
    // No body was recorded, so the check stopped before the request and did not merely warn beside
    // it.
    expect(bodies).toEqual([]);
  });

  it('shows the uploaded picture over the default one; the sheet deletes it', async () => {
    const { imagePicker } = await open();
    expect(avatarImages()).toEqual(['/assets/images/al_header_default.webp']);
    // The answer has to be queued before the tap that asks the picker for a file.
    imagePicker.answers.push(new File(['x'], 'a.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Avatar' }));
    await settle();
    expect(avatarImages()).toEqual(['/assets/images/al_header_default.webp', 'https://media.example/avatar.png']);
    // With a picture present the tap opens the sheet; the first tap, with none, went straight to
    // the picker.
    fireEvent.click(screen.getByRole('button', { name: 'Avatar' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Change Avatar', 'Delete']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await settle();
    expect(avatarImages()).toEqual(['/assets/images/al_header_default.webp']);
  });

  it('draws a returned address that is not http(s) as the default picture only', async () => {
    // The form keeps any non-empty address it is given, so this pins the choice made when the
    // picture is drawn.
    const { imagePicker } = await open({ uploaded: 'javascript:alert(1)' });
    imagePicker.answers.push(new File(['x'], 'a.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Avatar' }));
    await settle();
    expect(avatarImages()).toEqual(['/assets/images/al_header_default.webp']);
  });

  it('veils the avatar while it uploads', async () => {
    // Holding the reply back keeps `isUploading` true until `resolve`, so the veil can be seen
    // both present and gone.
    const reply = deferred<string | null>();
    const { imagePicker } = await open({ uploaded: reply });
    imagePicker.answers.push(new File(['x'], 'a.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Avatar' }));
    await settle();
    expect(screen.getByTestId('avatar-uploading')).toBeInTheDocument();
    reply.resolve('https://media.example/a.png');
    await settle();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });
});
