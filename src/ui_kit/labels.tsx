import type { ReactNode } from 'react';
import './ui_kit.css';

export interface RequiredFieldRowProps {
  label: string;
  /** Background of the row. */
  fillColor?: string;
  trailing?: ReactNode;
}

/** A form row: its label with the red mark of a required field, then the field itself. */
export function RequiredFieldRow({ label, fillColor, trailing }: RequiredFieldRowProps): ReactNode {
  return (
    <div className="uk-required-row" style={fillColor !== undefined ? { background: fillColor } : undefined}>
      <span className="uk-required-label">
        {label}{' '}
        <span className="uk-required-mark" aria-hidden="true">
          *
        </span>
      </span>
      <div className="uk-required-trailing">{trailing}</div>
    </div>
  );
}
