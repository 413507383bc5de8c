// The first screen and the one every logout returns to: automatic sign-in, else the form.
import { useEffect, useReducer, useState, type MouseEvent, type ReactElement } from 'react';
import { useBackHandler } from '../../platform/react';
import { AppManager } from '../../manager/AppManager';
import { _LoginPageState } from './_LoginPageState';
import { takeFirstLogin } from './firstLogin';
import { prefetchBehindLogin } from './loginActions';
import { prefetchLoginDialogs } from './loginDialogs';
import { LoginForm } from './LoginForm';
import { loginStyles } from './loginStyles';

/** A tap anywhere but on a field's box takes the focus (and the keyboard) away. */
function blurOutsideFields(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('label, input')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

export function LoginPage(): ReactElement {
  const [state] = useState(() => takeFirstLogin() ?? new _LoginPageState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    if (!state.showForm) return;
    // The agreement that a first sign-in shows is asked for at once, ahead of the rest.
    void prefetchLoginDialogs();
    prefetchBehindLogin();
  }, [state.showForm]);
  useBackHandler(() => AppManager().doubleClickBack());
  return (
    <div data-testid="login-page" style={loginStyles.page()} onClick={blurOutsideFields}>
      {state.showForm ? <LoginForm state={state} /> : null}
    </div>
  );
}
