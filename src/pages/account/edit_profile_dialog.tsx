// The user's profile: a nickname and a gender. The dialog edits both and hands
// them to `submitProfile`, which sends them and takes the service's record as
// the app's user; when that fails the dialog opens again with what was typed.
// The settings page and the first-install prompt open it.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Analytics } from '../../telemetry/analytics';
import { AttributionEvent, type AttributionEventName } from '../../telemetry/event_names';
import { UserState } from '../../state/user_state';
import { AppText } from '../../l10n/app_text';
import { useAppText } from '../../l10n/use_app_text';
import { UserGender } from '../../models/gender';
import type { UserInfo } from '../../models/user_info';
import { updateUserProfile } from '../../server/endpoints/account';
import { showBottomSheet } from '../../ui_kit/bottom_sheet';
import { GradientBorderCard } from '../../ui_kit/cards';
import { showAppDialog } from '../../ui_kit/dialogs';
import { GradientButton } from '../../ui_kit/gradient_button';
import { RequiredFieldRow } from '../../ui_kit/labels';
import { showLoading } from '../../ui_kit/loading';
import { useModalClose } from '../../ui_kit/modal_scope';
import { showToast } from '../../ui_kit/toast';
import { limitEdit } from '../chat/text_length_limit';
import './edit_profile_dialog.css';

/** Most characters a nickname holds. */
export const NICKNAME_MAX_CHARACTERS = 16;

function genderLabel(gender: UserGender, text: AppText): string {
  return gender === UserGender.male ? text.male : text.female;
}

/** The two genders, the selected one checked; a tap closes the sheet with the one tapped. */
export function GenderSheet({ selected }: { selected: UserGender }): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <div className="profile-gender-sheet" role="radiogroup" aria-label={text.gender}>
      {UserGender.values.map((gender) => (
        <button
          key={gender.code}
          type="button"
          role="radio"
          aria-checked={gender === selected}
          className="profile-gender-option"
          onClick={() => close(gender)}
        >
          <span>{genderLabel(gender, text)}</span>
          {gender === selected ? <span className="profile-check" aria-hidden="true" /> : null}
        </button>
      ))}
    </div>
  );
}

/** What a submit that did not get through had sent, to start the dialog from again. */
export interface ProfileDraft {
  name: string;
  genderCode: string;
}

export interface EditProfileDialogProps {
  /** The current nickname; "" when the user has none. */
  nickname: string;
  /** The current gender code; none when unknown. */
  genderCode: string | undefined;
  onSubmit: (nickname: string, genderCode: string) => void;
  /** Fills the field and the gender in place of the current ones. */
  draft?: ProfileDraft;
}

export function EditProfileDialog({ nickname, genderCode, onSubmit, draft }: EditProfileDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  // The field starts empty; the current nickname shows as its hint and is what an empty field submits.
  const [name, setName] = useState(draft?.name ?? '');
  const [gender, setGender] = useState(() => UserGender.fromCode(draft?.genderCode ?? genderCode));
  const fieldRef = useRef<HTMLInputElement>(null);
  const pendingCursor = useRef<number | undefined>(undefined);
  const composingFrom = useRef<string | null>(null);
  const hint = nickname !== '' ? nickname : undefined;

  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    pendingCursor.current = undefined;
    if (cursor !== undefined) fieldRef.current?.setSelectionRange(cursor, cursor);
  }, [name]);

  const accept = (before: string, after: string, caret: number | null): void => {
    const limited = limitEdit(before, after, NICKNAME_MAX_CHARACTERS, caret);
    pendingCursor.current = limited.cursor;
    setName(limited.text);
  };

  const submit = (): void => {
    close();
    const chosen = name !== '' ? name.trim() : (hint ?? '');
    if (chosen !== '') onSubmit(chosen, gender.code);
  };

  const pickGender = async (): Promise<void> => {
    const picked = await showBottomSheet<UserGender>(<GenderSheet selected={gender} />, { label: text.gender });
    if (picked) setGender(picked);
  };

  return (
    <GradientBorderCard className="profile-dialog">
      <div className="profile-dialog-body">
        <h2 className="profile-dialog-title">{text.callYou}</h2>
        <RequiredFieldRow
          label={text.name}
          trailing={
            <input
              ref={fieldRef}
              className="profile-name-input"
              type="text"
              aria-label={text.name}
              value={name}
              placeholder={hint ?? text.nameHint}
              onChange={(event) => {
                // An IME's text is cut only once it is committed.
                if (composingFrom.current !== null) setName(event.target.value);
                else accept(name, event.target.value, event.target.selectionEnd);
              }}
              onCompositionStart={() => {
                composingFrom.current = name;
              }}
              onCompositionEnd={(event) => {
                const before = composingFrom.current ?? name;
                composingFrom.current = null;
                accept(before, event.currentTarget.value, event.currentTarget.selectionEnd);
              }}
            />
          }
        />
        <div
          className="profile-gender-row"
          role="button"
          tabIndex={0}
          aria-haspopup="dialog"
          onClick={() => void pickGender()}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            void pickGender();
          }}
        >
          <RequiredFieldRow
            label={text.gender}
            trailing={
              <span className="profile-gender-value">
                {genderLabel(gender, text)}
                <span className="profile-chevron" aria-hidden="true" />
              </span>
            }
          />
        </div>
        <div className="profile-dialog-actions">
          <button type="button" className="uk-plain-button" onClick={() => close()}>
            {text.cancel}
          </button>
          <GradientButton text={text.submit} onTap={submit} />
        </div>
      </div>
    </GradientBorderCard>
  );
}

/** What sending a profile change reaches outside itself; tests replace any of it. */
export interface ProfileSubmitDeps {
  updateUserProfile(profile: { nickname: string; gender: string }): Promise<UserInfo | null>;
  userState: UserState;
  showLoading(): () => void;
  showToast(text: string): void;
  logEvent(name: AttributionEventName): void;
}

function defaultSubmitDeps(): ProfileSubmitDeps {
  return {
    updateUserProfile,
    userState: UserState.instance,
    showLoading,
    showToast,
    logEvent: (name) => Analytics.logEvent(name),
  };
}

/**
 * Sends the nickname and gender; the record the service answers becomes the
 * app's user (kept, cached, announced), unless a user request started after
 * this one has answered first. A failure shows "Save failed", keeps the
 * previous user and answers false. Never rejects.
 */
export async function submitProfile(nickname: string, genderCode: string, deps: Partial<ProfileSubmitDeps> = {}): Promise<boolean> {
  const d = { ...defaultSubmitDeps(), ...deps };
  const hide = d.showLoading();
  const accept = d.userState.beginUserRequest();
  try {
    const user = await d.updateUserProfile({ nickname, gender: genderCode });
    hide();
    if (!user) return true;
    accept(user);
    d.logEvent(AttributionEvent.successSubmitUserinfo);
    return true;
  } catch {
    hide();
    d.showToast(AppText.current.saveFailedShort);
    return false;
  }
}

/**
 * The dialog's own submit: `submitProfile`, and when that fails the dialog
 * opens again holding what was sent, since it closed before the request.
 */
export function submitOrReopen(state: UserState, deps: Partial<ProfileSubmitDeps> = {}): (nickname: string, genderCode: string) => void {
  const onSubmit = (nickname: string, genderCode: string): void => {
    void submitProfile(nickname, genderCode, { userState: state, ...deps }).then((saved) => {
      if (!saved) showProfileDialog(state, onSubmit, { name: nickname, genderCode });
    });
  };
  return onSubmit;
}

/**
 * Opens the profile dialog for the current user without waiting for it. Its
 * submit is `submitOrReopen` unless another one is given.
 */
export function showProfileDialog(
  state: UserState = UserState.instance,
  onSubmit: (nickname: string, genderCode: string) => void = submitOrReopen(state),
  draft?: ProfileDraft,
): void {
  const user = state.user;
  void showAppDialog(<EditProfileDialog nickname={user?.nickname ?? ''} genderCode={user?.gender} onSubmit={onSubmit} draft={draft} />);
}
