import type { ReactNode } from 'react';
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The label at the row's start; the switch stands at its end. */
  children: ReactNode;
  className?: string;
  /** Shown as it is and not to be changed: dimmed, and deaf to taps and keys. */
  disabled?: boolean;
}

/**
 * A labelled on/off switch in the Material look: a 36 × 14 track and a 20 px handle. The whole
 * row is the control, so a tap on the label toggles it too; Space toggles it from the keyboard.
 */
export function Switch({ checked, onChange, children, className, disabled = false }: SwitchProps) {
  return (
    <label className={['tg-switch', className ?? ''].join(' ').trim()}>
      <input
        type="checkbox"
        role="switch"
        className="tg-switch__input"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="tg-switch__label">{children}</span>
      <span className="tg-switch__control" aria-hidden="true">
        <span className="tg-switch__track" />
        <span className="tg-switch__handle" />
      </span>
    </label>
  );
}
