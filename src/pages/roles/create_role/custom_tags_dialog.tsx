// "Add Tags": the user types tag names separated by commas or lines, up to 20,
// and "Apply" hands them to the form. Each opening starts empty.

import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import { showAppDialog } from '../../../ui_kit/dialogs';
import { GradientButton } from '../../../ui_kit/gradient_button';
import { useModalClose } from '../../../ui_kit/modal_scope';
import { MAX_CUSTOM_TAGS, parseCustomTags } from './create_role_rules';
import './custom_tags_dialog.css';

export interface CustomTagsDialogProps {
  onApply: (tags: string[]) => void;
}

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function CustomTagsDialog({ onApply }: CustomTagsDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  const [value, setValue] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();
  // Set when the text was cut to the limit: the cursor then goes to its end.
  const cursorToEnd = useRef(false);

  useLayoutEffect(() => {
    const el = field.current;
    if (!cursorToEnd.current || !el) return;
    cursorToEnd.current = false;
    el.setSelectionRange(el.value.length, el.value.length);
  }, [value]);

  const onChange = (next: string): void => {
    const parsed = parseCustomTags(next);
    if (parsed.replacement !== null) cursorToEnd.current = true;
    setValue(parsed.replacement ?? next);
    setTags(parsed.tags);
  };

  const apply = (): void => {
    if (tags.length > 0) onApply(tags);
    close();
  };

  return (
    <div className="ctd-dialog">
      <div className="ctd-header">
        <h2 className="ctd-title">{text.addTagsCommaSeparated}</h2>
        <button type="button" className="ctd-close" aria-label={text.closeLabel} onClick={() => close()}>
          <CloseIcon />
        </button>
      </div>
      <div className="ctd-box">
        <div className="ctd-box-head">
          <label className="ctd-box-label" htmlFor={fieldId}>
            {text.tags}
          </label>
          <span className="ctd-counter" data-testid="custom-tags-counter">
            {tags.length}/{MAX_CUSTOM_TAGS}
          </span>
        </div>
        <textarea
          id={fieldId}
          ref={field}
          className="ctd-field"
          rows={4}
          placeholder={text.characterVoiceDesc}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      <GradientButton text={text.apply} onTap={apply} className="ctd-apply" />
    </div>
  );
}

/** Resolves once the dialog has closed; `onApply` has run by then when "Apply" had names to add. */
export function showCustomTagsDialog(onApply: (tags: string[]) => void): Promise<unknown> {
  return showAppDialog(<CustomTagsDialog onApply={onApply} />);
}
