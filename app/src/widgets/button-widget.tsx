import type { CSSProperties } from 'react';
import { toCssColor, type ColorValue } from '../utils/custom-theme';
import './button-widget.css';

export interface ButtonWidgetProps {
  label: string;
  onPressed: () => void;
  width: number | string;
  backgroundColor: ColorValue;
  textColor: ColorValue;
  fontSize: number;
  /** Shows a spinner in place of the label; the button stays pressable, callers guard double submits. */
  isBusy?: boolean;
  /** Set for buttons that submit a form. */
  type?: 'button' | 'submit';
  /** Refuses presses, for a button whose request is running or whose action is not yet possible. */
  disabled?: boolean;
}

export function ButtonWidget({
  label,
  onPressed,
  width,
  backgroundColor,
  textColor,
  fontSize,
  isBusy = false,
  type = 'button',
  disabled = false,
}: ButtonWidgetProps) {
  const color = toCssColor(textColor);
  const boxStyle: CSSProperties = { width: typeof width === 'number' ? `${width}px` : width };
  const buttonStyle: CSSProperties = { background: toCssColor(backgroundColor), color, fontSize: `${fontSize}px` };
  return (
    <div className="button-widget" style={boxStyle}>
      <button
        className="button-widget__button"
        style={buttonStyle}
        type={type}
        aria-busy={isBusy}
        disabled={disabled}
        aria-label={isBusy ? label : undefined}
        onClick={() => onPressed()}
      >
        {isBusy ? (
          <svg className="button-widget__spinner" viewBox="0 0 22 22" aria-hidden="true">
            <circle cx="11" cy="11" r="9.75" fill="none" stroke={color} strokeWidth="2.5" />
          </svg>
        ) : (
          <span className="button-widget__label">{label}</span>
        )}
      </button>
    </div>
  );
}
