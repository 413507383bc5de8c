import type { ReactElement } from 'react';
import type { _LoginPageState } from './_LoginPageState';
import { loginStyles } from './loginStyles';

/** Requests a code; while the countdown runs it shows the seconds left and ignores taps. */
export function SmsCodeButton(props: { state: _LoginPageState }): ReactElement {
  const { state } = props;
  return (
    <button
      type="button"
      // While it counts down it takes no tap, and says so (its grey is the look of a resting control).
      aria-disabled={!state.codeIdle || undefined}
      style={loginStyles.codeButton(state.codeIdle)}
      onClick={() => state.onCodeButton()}
    >
      {state.shownCodeButtonText}
    </button>
  );
}
