// The page where the user makes a role of their own: avatar, the texts with
// their limits, gender, tags, categories, voice and visibility, and "Create",
// which checks the fields in a fixed order before it sends anything.

import { useId, type ReactNode } from 'react';
import { chatPageElement } from '../../../navigation/chat_page_link';
import { useNotifier } from '../../../state/use_notifier';
import { useAppText } from '../../../l10n/use_app_text';
import { CommonAppBar } from '../../../ui_kit/app_bar';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { FormCard } from '../../../ui_kit/cards';
import { GradientButton } from '../../../ui_kit/gradient_button';
import '../../../ui_kit/ui_kit.css';
import { usePageHolder } from '../../../state/use_page_holder';
import { AvatarPicker, showAvatarSheet } from './avatar_picker';
import type { CreateRoleForm, TextFieldController } from './create_role_form';
import { CreateRolePageState, defaultCreateRoleServiceDeps, type CreateRolePageDeps } from './create_role_page_state';
import { digitsOnly, MAX_AGE, MAX_SELECTED_CATEGORIES, MAX_SELECTED_TAGS, MIN_AGE } from './create_role_rules';
import { showCustomTagsDialog } from './custom_tags_dialog';
import { genderLabel, showGenderSheet } from './gender_sheet';
import './create_role_page.css';

/**
 * Entries given here are laid over the defaults one by one, and those left out stay real. A key
 * present with the value undefined still replaces its default, so leave out what should not
 * change.
 */
export interface CreateRolePageProps {
  /** Tests replace what the page's state reaches. */
  deps?: Partial<CreateRolePageDeps>;
}

/**
 * Joins the service calls with the parts that open something on screen: the chat page, both sheets
 * and the tags dialog. `CreateRolePageState` gets them all through this one object, which is what
 * lets a test swap any of them.
 */
export function defaultCreateRolePageDeps(): CreateRolePageDeps {
  return {
    ...defaultCreateRoleServiceDeps(),
    // Works in two steps: the first call fixes the role's id and name, and the function it returns
    // builds the element only when it is called.
    chatPage: (roleId, roleName) => () => chatPageElement(roleId, roleName),
    showAvatarSheet,
    showGenderSheet,
    showCustomTagsDialog,
  };
}

/**
 * Drawn in `currentColor`, so it follows the text colour of the row around it. It is hidden from
 * assistive technology because the row's button already has a name.
 */
function Chevron(): ReactNode {
  return (
    <svg className="cr-chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 5l7 7-7 7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/**
 * Its stroke is a fixed white, unlike the chevron's. It repeats what `aria-checked` on the switch
 * already says, so it is hidden too.
 */
function CheckMark(): ReactNode {
  return (
    <svg className="cr-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/**
 * Hidden from the accessible name but still part of the label's text, which reads "Nickname *". A
 * lookup by the full label text has to allow for the star.
 */
function RequiredMark(): ReactNode {
  return (
    <span className="cr-mark" aria-hidden="true">
      *
    </span>
  );
}

/**
 * Shows the two numbers as given, without trimming or capping. Callers pass the untrimmed length
 * for texts and the number selected for chips; `className` replaces the default class, it does not
 * add to it.
 */
function Counter({ length, limit, className = 'cr-counter' }: { length: number; limit: number; className?: string }): ReactNode {
  return (
    <span className={className}>
      {length}/{limit}
    </span>
  );
}

interface LineFieldProps {
  /**
   * Already translated text; the star is added by the field, so it must not be part of the label.
   */
  label: string;
  /**
   * Holds the value itself. The field keeps no copy, so whatever sets the controller also changes
   * what is shown.
   */
  controller: TextFieldController;
  hint: string;
  /** Under the label: the counter, or a fixed text. */
  note: ReactNode;
  /**
   * Asks for a digit keyboard and also drops every other character on input, since the keyboard
   * hint alone does not stop letters from being pasted.
   */
  numeric?: boolean;
}

/** One line: the label (and what sits under it) at the start, the right-aligned field at the end. */
function LineField({ label, controller, hint, note, numeric = false }: LineFieldProps): ReactNode {
  // Ties the label to its input. The page shows several of these fields at once, so a fixed id
  // would make labels point to the wrong one.
  const id = useId();
  return (
    <div className="cr-line">
      <div className="cr-line-label">
        <label htmlFor={id}>
          {label} <RequiredMark />
        </label>
        <span className="cr-line-note">{note}</span>
      </div>
      <input
        id={id}
        className="cr-line-input"
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        pattern={numeric ? '[0-9]*' : undefined}
        autoComplete="off"
        maxLength={controller.maxLength ?? undefined}
        placeholder={hint}
        value={controller.value}
        onChange={(event) => {
          // Digits are filtered before the controller cuts to its limit, and the order matters:
          // with a limit of 3, "1a234" becomes "1234" and then "123", while cutting first would
          // leave "12". The controller then notifies the form, which redraws the page. When the
          // stored value ends up unchanged, React still puts the input back to it.
          controller.value = numeric ? digitsOnly(event.target.value) : event.target.value;
        }}
      />
    </div>
  );
}

interface AreaFieldProps {
  label: string;
  controller: TextFieldController;
  hint: string;
  /**
   * The visible height in lines, not a limit on the text.
   */
  rows: number;
  /** The counter sits under the area instead of at the end of the label's line. */
  counterBelow?: boolean;
}

/**
 * A card of its own with a label, a text area and one counter, placed either in the head or in the
 * foot, never in both.
 */
function AreaField({ label, controller, hint, rows, counterBelow = false }: AreaFieldProps): ReactNode {
  const id = useId();
  // Needs a controller with a limit: without one this is 0, and a `maxLength` of 0 lets the user
  // type nothing. `LineField` leaves the attribute out in that case. The three areas on this page
  // have limits of 1500, 2000 and 500.
  const limit = controller.maxLength ?? 0;
  return (
    <FormCard className="cr-card">
      <div className="cr-head">
        <label htmlFor={id} className="cr-head-label">
          {label} <RequiredMark />
        </label>
        {counterBelow ? null : <Counter length={controller.value.length} limit={limit} />}
      </div>
      <textarea
        id={id}
        className="cr-area"
        rows={rows}
        maxLength={limit}
        placeholder={hint}
        value={controller.value}
        onChange={(event) => {
          // No filter here; line breaks and spaces at the ends are kept and counted. The
          // controller's setter cuts the text and tells the form.
          controller.value = event.target.value;
        }}
      />
      {counterBelow ? (
        <div className="cr-area-foot">
          <Counter length={controller.value.length} limit={limit} />
        </div>
      ) : null}
    </FormCard>
  );
}

/**
 * Takes the page state and not only the form, because the gender row opens a sheet. It does not
 * subscribe to anything itself: it is redrawn when `CreateRolePage` is. The form changes in place,
 * so a memo that compares props would miss edits and leave old counters on screen. The same holds
 * for the other cards.
 */
function BasicsCard({ state }: { state: CreateRolePageState }): ReactNode {
  const text = useAppText();
  const form = state.form;
  return (
    <FormCard className="cr-card cr-basics">
      <LineField
        label={text.fieldNickname}
        controller={form.nicknameController}
        hint={text.pleaseEnterNickname}
        note={<Counter length={form.nicknameController.value.length} limit={form.nicknameController.maxLength ?? 0} className="cr-note-counter" />}
      />
      <LineField label={text.fieldAge} controller={form.ageController} hint={text.ageHint} note={`${MIN_AGE}-${MAX_AGE}`} numeric />
      <button type="button" className="cr-line cr-line-button" onClick={() => void state.openGenderSheet()}>
        <span className="cr-line-label">
          <span>
            {text.gender} <RequiredMark />
          </span>
        </span>
        <span className="cr-line-value">
          <span className="cr-line-value-text">{genderLabel(form.gender, text)}</span>
          <Chevron />
        </span>
      </button>
      <LineField
        label={text.fieldIdentity}
        controller={form.identityController}
        hint={text.pleaseEnter}
        note={<Counter length={form.identityController.value.length} limit={form.identityController.maxLength ?? 0} className="cr-note-counter" />}
      />
    </FormCard>
  );
}

/**
 * Keeps no state of its own; `selected` comes from the form on each draw. `data-selected` is
 * present but empty when selected and absent otherwise, so a style can test for the attribute
 * alone.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="cr-chip" aria-pressed={selected} data-selected={selected ? '' : undefined} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Shows the three stages of the tag list: a spinner after the chips while loading, a notice with a
 * retry below them on failure, and neither when ready. The user's own tags stay usable in all
 * three. The number sign is only drawn; the form stores and compares the bare name. Keys are
 * indexes because the service's names are not made unique, and a chip has no state that could end
 * up on the wrong one.
 */
function TagsCard({ state }: { state: CreateRolePageState }): ReactNode {
  const text = useAppText();
  const form = state.form;
  return (
    <FormCard className="cr-card">
      <div className="cr-head">
        <span className="cr-head-label">{text.tags}</span>
        <Counter length={form.selectedTags.length} limit={MAX_SELECTED_TAGS} />
      </div>
      <div className="cr-chips" role="group" aria-label={text.tags}>
        <button type="button" className="cr-chip cr-chip-add" onClick={() => state.openCustomTagsDialog()}>
          <span aria-hidden="true">+ </span>
          {text.addTagsCommaSeparated}
        </button>
        {form.tagOptions.map((name, index) => (
          <Chip key={index} label={`#${name}`} selected={form.selectedTags.includes(name)} onTap={() => form.toggleTag(name)} />
        ))}
        {form.tagsLoad === 'loading' ? <span className="uk-spinner cr-tags-spinner" role="progressbar" aria-label={text.loadingLabel} /> : null}
      </div>
      {form.tagsLoad === 'failed' ? <FailureNotice inline message={text.loadTagsFailed} onRetry={() => void form.loadTags()} /> : null}
    </FormCard>
  );
}

/**
 * Needs only the form, since nothing here opens an overlay. With three selected, a tap on a fourth
 * changes nothing: `toggleCategory` returns without notifying, so the chip stays unpressed and the
 * counter stays at 3/3.
 */
function CategoryCard({ form }: { form: CreateRoleForm }): ReactNode {
  const text = useAppText();
  return (
    <FormCard className="cr-card">
      <div className="cr-head">
        <span className="cr-head-label">{text.category}</span>
        <Counter length={form.selectedCategories.length} limit={MAX_SELECTED_CATEGORIES} />
      </div>
      <div className="cr-chips" role="group" aria-label={text.category}>
        {form.categoryOptions.map((name, index) => (
          <Chip key={index} label={name} selected={form.selectedCategories.includes(name)} onTap={() => form.toggleCategory(name)} />
        ))}
      </div>
    </FormCard>
  );
}

/**
 * The failure notice also checks that no load is running, because `voicesFailed` stays true during
 * a retry and is cleared only when a load succeeds. Without that check the old error would stand
 * beside the new spinner.
 */
function VoiceCard({ state }: { state: CreateRolePageState }): ReactNode {
  const text = useAppText();
  const form = state.form;
  // Undefined both when no voice is selected and when the selected one has no name. The markup
  // therefore tests `selectedVoice` itself: no voice draws no name element, a nameless one draws
  // an empty element.
  const voiceName = form.selectedVoice?.name;
  return (
    <FormCard className="cr-card">
      <button type="button" className="cr-voice" onClick={() => void state.openVoiceSelect()}>
        <span className="cr-voice-text">
          <span className="cr-head-label">
            {text.characterVoice} <RequiredMark />
          </span>
          {form.selectedVoice === null ? null : <span className="cr-voice-name">{voiceName ?? ''}</span>}
        </span>
        {form.loadingVoices ? <span className="uk-spinner cr-voice-spinner" role="progressbar" aria-label={text.loadingLabel} /> : <Chevron />}
      </button>
      {form.voicesFailed && !form.loadingVoices ? (
        <FailureNotice inline message={text.loadVoicesFailed} onRetry={() => void form.loadVoices()} />
      ) : null}
    </FormCard>
  );
}

/**
 * The sentence is a plain span, not a label, so a tap on it does not switch anything. The button
 * repeats it as `aria-label`, because its only content is a hidden check mark or nothing at all.
 */
function PublicCard({ form }: { form: CreateRoleForm }): ReactNode {
  const text = useAppText();
  return (
    <FormCard className="cr-card">
      <div className="cr-public">
        <span className="cr-public-text">{text.rolePublicChatHint}</span>
        <button
          type="button"
          role="switch"
          className="cr-toggle"
          aria-checked={form.isPublic}
          aria-label={text.rolePublicChatHint}
          data-on={form.isPublic ? '' : undefined}
          onClick={() => form.togglePublic()}
        >
          {form.isPublic ? <CheckMark /> : null}
        </button>
      </div>
    </FormCard>
  );
}

export function CreateRolePage({ deps }: CreateRolePageProps): ReactNode {
  const text = useAppText();
  // Construction and start are passed as two separate functions. The given `deps` are spread last,
  // so they win over the defaults.
  const state = usePageHolder(
    () => new CreateRolePageState({ ...defaultCreateRolePageDeps(), ...deps }),
    (s) => s.start(),
  );
  // The page draws from the form, so it re-renders on every notification of it.
  const form = useNotifier(state.form);
  // Cards that open a sheet, dialog or page get `state`; those that only change the form get
  // `form`. "Create" stays enabled on an incomplete form, because the tap is what tells the user
  // which field is missing: on an empty form it names the avatar and sends nothing.
  return (
    <div className="cr-page">
      <CommonAppBar title={text.createRole} titleColor="#FFFFFF" backgroundColor="#131217" />
      <div className="cr-scroll">
        <div className="cr-avatar-row">
          <AvatarPicker avatarUrl={form.avatarUrl} isUploading={form.isUploading} onTap={() => void state.onAvatarTapped()} />
        </div>
        <BasicsCard state={state} />
        <AreaField
          label={text.fieldIntro}
          controller={form.introductionController}
          hint={[text.describePersonality, text.background, text.storyBackground].join(', ')}
          rows={6}
          counterBelow
        />
        <TagsCard state={state} />
        <CategoryCard form={form} />
        <AreaField label={text.fieldHabit} controller={form.habitsController} hint={text.roleHabitsHint} rows={6} />
        <AreaField label={text.fieldFirstMessage} controller={form.firstMessageController} hint={text.roleFirstMessageHint} rows={4} />
        <VoiceCard state={state} />
        <PublicCard form={form} />
      </div>
      <div className="cr-bottom">
        <GradientButton text={text.create} onTap={() => void state.onCreateTapped()} className="cr-create" />
      </div>
    </div>
  );
}
