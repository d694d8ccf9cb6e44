// Where the user writes to the role: the suggested replies, the quick-insert
// chips, the intimate-mode switch and the field with its "+" or send button.
// The field's text lives here and survives rebuilds and mode changes; only a
// send that goes out empties it.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { AttributionEvent } from '../../../telemetry/event_names';
import { useNotifierSelection } from '../../../state/use_notifier';
import { useAppText } from '../../../l10n/use_app_text';
import { defaultChatInputServices, type ChatInputHolder, type ChatInputServices } from './chat_input_port';
import { InputMode } from './input_mode';
import { applyPolished, INPUT_MAX_CHARACTERS, insertAction, replaceWhole, type FieldValue } from './quick_inserts';
import { limitEdit } from '../text_length_limit';
import './chat_input_box.css';

/** The field grows up to this many lines, then scrolls. */
export const MAX_INPUT_LINES = 4;
/** Suggested replies shown at most. */
export const SHOWN_SUGGESTIONS = 2;


/** Lines the field shows for its content: one at least, `MAX_INPUT_LINES` at most. */
export function fieldRows(contentHeight: number, lineHeight: number): number {
  if (!(lineHeight > 0) || !(contentHeight > 0)) return 1;
  return Math.min(MAX_INPUT_LINES, Math.max(1, Math.round(contentHeight / lineHeight)));
}

// A tap on these controls must not take the focus from the field, or the
// keyboard would close under the user's finger.
function keepFieldFocus(event: { preventDefault(): void }): void {
  event.preventDefault();
}

export interface ChatInputBoxProps {
  holder: ChatInputHolder;
  inputMode: InputMode;
  /** The page's "+" action: opens or closes the panel. */
  onTogglePanel: () => void;
  /** Nothing can be written or sent (the conversation cannot be shown); what the field holds stays. */
  disabled?: boolean;
  services?: ChatInputServices;
}

/** What the box shows of the holder: a streamed piece changes none of it. */
const boxFields = (holder: ChatInputHolder) =>
  [holder.sending, holder.autoReplyEnabled, holder.suggestions, holder.nsfwSwitchShown, holder.nsfwOn] as const;

export function ChatInputBox({ holder, inputMode, onTogglePanel, disabled = false, services = defaultChatInputServices }: ChatInputBoxProps): ReactNode {
  useNotifierSelection(holder, boxFields);
  const text = useAppText();
  const [value, setValue] = useState('');
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // The text as last set, read by callbacks that outlive a render (a polish reply).
  const valueRef = useRef('');
  const pendingCursor = useRef<number | undefined>(undefined);
  const composing = useRef<{ before: string } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setField = useCallback((next: FieldValue): void => {
    valueRef.current = next.text;
    pendingCursor.current = next.cursor;
    setValue(next.text);
  }, []);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // One row first, so the content's height is measured against a single line.
    field.rows = 1;
    field.rows = fieldRows(field.scrollHeight, field.clientHeight);
    const cursor = pendingCursor.current;
    pendingCursor.current = undefined;
    if (cursor !== undefined) field.setSelectionRange(cursor, cursor);
    // The switch coming or going changes the field's width, and so its wrapping.
  }, [value, inputMode, holder.nsfwSwitchShown]);

  const hasText = value.trim() !== '';

  /** Sends the text unless the holder would ignore it; an ignored text stays in the field. */
  const send = (outgoing: string): void => {
    if (disabled || holder.sending || outgoing.trim() === '') return;
    void holder.send(outgoing);
    fieldRef.current?.blur();
    setField({ text: '' });
  };

  const polish = async (): Promise<void> => {
    const sent = valueRef.current;
    if (sent.length === 0) return;
    const hide = services.showLoading();
    let polished: string;
    try {
      polished = await services.expandContent(sent, holder.roleId);
    } catch {
      return;
    } finally {
      hide();
    }
    if (!mounted.current) return;
    const next = applyPolished(sent, valueRef.current, polished);
    if (next) setField(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send(valueRef.current);
  };

  const showPlus = inputMode !== InputMode.keyboard && !hasText;
  const sendEnabled = hasText && !holder.sending && !disabled;

  return (
    <div className="chat-input-box">
      {holder.autoReplyEnabled ? (
        <div className="cib-suggestions">
          {holder.suggestions.slice(0, SHOWN_SUGGESTIONS).map((suggestion, i) => (
            <div className="cib-suggestion" key={i}>
              <button
                type="button"
                className="cib-suggestion-text"
                onClick={() => {
                  services.logEvent(AttributionEvent.clickAutoreply);
                  send(suggestion);
                }}
              >
                {suggestion}
              </button>
              <button
                type="button"
                className="cib-suggestion-edit"
                aria-label={text.edit}
                onMouseDown={keepFieldFocus}
                onClick={() => {
                  setField(replaceWhole(suggestion));
                  services.logEvent(AttributionEvent.clickAutoreply);
                }}
              >
                <img src={imageAsset('chat_edit')} alt="" />
              </button>
            </div>
          ))}
        </div>
      ) : null}
      {inputMode !== InputMode.normal ? (
        <div className="cib-quick-inserts">
          <button
            type="button"
            className="cib-chip"
            onMouseDown={keepFieldFocus}
            onClick={() => {
              const next = insertAction(valueRef.current);
              if (next) setField(next);
            }}
          >
            {text.action}
          </button>
          <button type="button" className="cib-chip" onMouseDown={keepFieldFocus} onClick={() => setField(replaceWhole(text.newTopicHint))}>
            {text.newTopicText}
          </button>
          <button type="button" className="cib-chip" onMouseDown={keepFieldFocus} onClick={() => void polish()}>
            {text.polishText}
          </button>
        </div>
      ) : null}
      <div className="cib-row">
        {holder.nsfwSwitchShown && inputMode === InputMode.normal ? (
          <button
            type="button"
            role="switch"
            aria-checked={holder.nsfwOn}
            className="cib-nsfw"
            data-on={holder.nsfwOn ? '' : undefined}
            onClick={() => void holder.toggleNsfwMode()}
          >
            <span className="cib-nsfw-track">
              <span className="cib-nsfw-knob" />
            </span>
            <span className="cib-nsfw-label">{text.nsfw}</span>
          </button>
        ) : null}
        <div className="cib-field">
          <div className="cib-field-inner">
            <textarea
              ref={fieldRef}
              className="cib-textarea"
              rows={1}
              value={value}
              placeholder={text.saySomething}
              enterKeyHint="send"
              disabled={disabled}
              onChange={(event) => {
                const { value: next, selectionEnd } = event.target;
                // Cutting an IME's text mid-composition would break it; the limit waits for the commit.
                if (composing.current) setField({ text: next });
                else setField(limitEdit(valueRef.current, next, INPUT_MAX_CHARACTERS, selectionEnd));
              }}
              onCompositionStart={() => {
                composing.current = { before: valueRef.current };
              }}
              onCompositionEnd={(event) => {
                const before = composing.current?.before ?? valueRef.current;
                composing.current = null;
                const { value: committed, selectionEnd } = event.currentTarget;
                const limited = limitEdit(before, committed, INPUT_MAX_CHARACTERS, selectionEnd);
                if (limited.text !== committed) setField(limited);
              }}
              onKeyDown={onKeyDown}
            />
            {showPlus ? (
              <button
                type="button"
                className="cib-plus"
                aria-label={text.more}
                aria-expanded={inputMode === InputMode.panel}
                data-open={inputMode === InputMode.panel ? '' : undefined}
                onClick={onTogglePanel}
              >
                <img src={imageAsset('chat_add_icon')} alt="" />
              </button>
            ) : (
              // Marked, not made, disabled: a disabled button would still take the
              // focus from the field when tapped, closing the keyboard for nothing.
              <button
                type="button"
                className="cib-send"
                aria-label={text.send}
                aria-disabled={!sendEnabled}
                onMouseDown={keepFieldFocus}
                onClick={() => {
                  if (!sendEnabled) return;
                  services.logEvent(AttributionEvent.clickSendMessage);
                  send(valueRef.current);
                }}
              >
                <img src={imageAsset('chat_send_icon')} alt="" />
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
