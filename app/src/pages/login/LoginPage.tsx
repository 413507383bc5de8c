// The first screen and the one every logout returns to: automatic sign-in, else the form.
import { useEffect, useReducer, useState, type MouseEvent, type ReactElement } from 'react';
import { useBackHandler } from '../../platform/react';
import { AppManager } from '../../manager/AppManager';
import { platform } from '../../platform';
import { whenIdle } from '../../utils/whenIdle';
import { prefetchRoutes } from '../routes';
import { _LoginPageState } from './_LoginPageState';
import { takeFirstLogin } from './firstLogin';
import { LoginForm } from './LoginForm';
import { loginStyles } from './loginStyles';

/** What a sign-in leads to: the pages behind this screen and the pop-ups they open. */
function prefetchBehindLogin(): void {
  void Promise.all([prefetchRoutes(), platform().prefetchCode?.()]);
}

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
    if (state.showForm) whenIdle(prefetchBehindLogin);
  }, [state.showForm]);
  useBackHandler(() => AppManager().doubleClickBack());
  return (
    <div data-testid="login-page" style={loginStyles.page()} onClick={blurOutsideFields}>
      {state.showForm ? <LoginForm state={state} /> : null}
    </div>
  );
}
