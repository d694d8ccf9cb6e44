// The report sheet: eight fixed reasons, and a tap on one sends the report at
// once. The body always carries the reason's English text, whatever language
// the row is shown in, because the service files reports by that text.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppText } from '../../l10n/use_app_text';
import { reportContent } from '../../server/endpoints';
import { QorException } from '../../server/qor_exception';
import { textForm } from '../../lib/text_form';
import { showBottomSheet } from '../../ui_kit/bottom_sheet';
import { useModalClose } from '../../ui_kit/modal_scope';
import { showNativeToast, showSnackBar } from '../../ui_kit/toast';
import './report_dialog.css';

export type ReportReasonLabelKey =
  | 'reportReasonMemoryLoss'
  | 'reportReasonResponseNotExpected'
  | 'reportReasonSexualContent'
  | 'reportReasonViolentContent'
  | 'reportReasonDuplicateContent'
  | 'reportReasonMixedLanguage'
  | 'reportReasonFormatIssue'
  | 'reportReasonOther';

export interface ReportReason {
  readonly labelKey: ReportReasonLabelKey;
  /** Sent as `content`. */
  readonly content: string;
  /** Sent as `type`. */
  readonly type: string;
}

/** The reasons in the order the sheet lists them. */
export const reportReasons: readonly ReportReason[] = [
  { labelKey: 'reportReasonMemoryLoss', content: 'Memory Loss', type: '6' },
  { labelKey: 'reportReasonResponseNotExpected', content: 'Response not as expected', type: '6' },
  { labelKey: 'reportReasonSexualContent', content: 'Sexual Content', type: '2' },
  { labelKey: 'reportReasonViolentContent', content: 'Violent Content', type: '3' },
  { labelKey: 'reportReasonDuplicateContent', content: 'Duplicate Content', type: '6' },
  { labelKey: 'reportReasonMixedLanguage', content: 'Mixed Language', type: '6' },
  { labelKey: 'reportReasonFormatIssue', content: 'Format Issue', type: '6' },
  { labelKey: 'reportReasonOther', content: 'Other', type: '6' },
];

const associationTypeCodes: Readonly<Record<string, string>> = { role: '5', user: '3', chat: '6', comment: '7' };

/** The `associationType` code of what is reported; none for a kind the service does not know. */
export function reportAssociationType(type: string): string | undefined {
  return Object.hasOwn(associationTypeCodes, type) ? associationTypeCodes[type] : undefined;
}

/** The report body for the reason at `index`, or none outside the list. */
export function buildReportBody(
  index: number,
  associationId: number | null | undefined,
  type: string,
): Record<string, unknown> | undefined {
  const reason = Number.isInteger(index) ? reportReasons[index] : undefined;
  if (reason === undefined) return undefined;
  const body: Record<string, unknown> = { type: reason.type, content: reason.content };
  if (associationId !== null && associationId !== undefined) body.associationId = associationId;
  const associationType = reportAssociationType(type);
  if (associationType !== undefined) body.associationType = associationType;
  return body;
}

function failureMessage(error: unknown): string {
  return error instanceof QorException ? error.message : textForm(error);
}

export type ReportSender = (body: Record<string, unknown>) => Promise<unknown>;

export interface ReportDialogProps {
  /** The id of the reported thing; none leaves it out of the body. */
  associationId?: number | null;
  /** What is reported; the app reports roles. */
  type?: string;
  send?: ReportSender;
}

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function ReportDialog({ associationId, type = 'role', send = reportContent }: ReportDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  const [submitting, setSubmitting] = useState(false);
  // The state lags a render behind; two taps in one frame must still send one report.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async (index: number): Promise<void> => {
    const body = buildReportBody(index, associationId, type);
    if (body === undefined || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await send(body);
      if (!shown.current) return;
      void showNativeToast(text.reportSuccess);
    } catch (error) {
      if (!shown.current) return;
      showSnackBar(text.submitFailed(failureMessage(error)));
    }
    if (!shown.current) return;
    busy.current = false;
    setSubmitting(false);
    close(true);
  };

  return (
    <div className="report-dialog">
      <div className="report-header">
        {/* Only balances the title; a tap on it still closes, as its twin does. */}
        <span className="report-close report-close-spacer" aria-hidden="true" onClick={() => close()}>
          <CloseIcon />
        </span>
        <h2 className="report-title">{text.reportMessage}</h2>
        <button type="button" className="report-close" aria-label={text.closeLabel} onClick={() => close()}>
          <CloseIcon />
        </button>
      </div>
      <ul className="report-reasons">
        {reportReasons.map((reason, index) => (
          <li key={reason.labelKey}>
            <button type="button" className="report-reason" disabled={submitting} onClick={() => void submit(index)}>
              {text[reason.labelKey]}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Opens the report sheet for the role with this id (none when the opener has
 * no id). Resolves when the sheet closes: true after a report was sent.
 */
export function showReportSheet(associationId: number | null | undefined, send?: ReportSender): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(<ReportDialog associationId={associationId} type="role" send={send} />, { surface: false });
}
