import type { ReactNode } from 'react';
import './ui_kit.css';

export interface GradientSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name, when no visible label names the switch. */
  label?: string;
  disabled?: boolean;
}

/** An on/off switch whose track takes the accent gradient when on. */
export function GradientSwitch({ checked, onChange, label, disabled = false }: GradientSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="uk-switch"
      data-on={checked ? '' : undefined}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="uk-switch-thumb" />
    </button>
  );
}
