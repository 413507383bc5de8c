// A field of the sign-in form: a bare input, drawn as the widget library draws its inputs. The
// login screen is the first thing the app draws, so it brings no input component of its own.
import type { CSSProperties, InputHTMLAttributes, ReactElement } from 'react';
import './loginInput.css';

type Field = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'aria-label' | 'placeholder' | 'inputMode' | 'type' | 'autoComplete' | 'enterKeyHint'
>;

export interface LoginInputProps extends Field {
  /** The box's style; `--font-size`, `--color` and `--placeholder-color` set the text's. */
  style: CSSProperties;
  value: string;
  onChange(value: string): void;
}

export function LoginInput({ style, value, onChange, ...field }: LoginInputProps): ReactElement {
  return (
    <div className="qv-login-input" style={style}>
      <input className="qv-login-input-element" {...field} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
