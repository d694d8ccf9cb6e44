import type { CSSProperties, ReactNode } from 'react';
import { designFont } from './design_length';
import './ui_kit.css';

export interface GradientButtonProps {
  text: string;
  onTap: () => void;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  textStyle?: CSSProperties;
  /** Font size in design points. */
  fontSize?: number;
  /** Drawn translucent and takes no taps. */
  disabled?: boolean;
  className?: string;
}

/** The primary action of a form or dialog: a pill in the accent gradient. */
export function GradientButton({ text, onTap, padding, margin, textStyle, fontSize, disabled = false, className }: GradientButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `uk-gradient-button ${className}` : 'uk-gradient-button'}
      style={{ padding, margin }}
      disabled={disabled}
      onClick={onTap}
    >
      <span className="uk-gradient-button-text" style={{ ...textStyle, ...(fontSize !== undefined ? { fontSize: designFont(fontSize) } : {}) }}>
        {text}
      </span>
    </button>
  );
}
