import type { ReactNode } from 'react';
import { designFont } from './design_length';
import './ui_kit.css';

export interface LabelTextProps {
  text: string;
  /** Font size in design points. */
  fontSize: number;
  color: string;
  bold?: boolean;
}

/** One left-aligned line that ends in an ellipsis when it does not fit. */
export function LabelText({ text, fontSize, color, bold = false }: LabelTextProps): ReactNode {
  return (
    <span className="uk-label-text" style={{ fontSize: designFont(fontSize), color, fontWeight: bold ? 700 : 400 }}>
      {text}
    </span>
  );
}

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
