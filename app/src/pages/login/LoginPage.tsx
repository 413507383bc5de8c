// The first screen and the one every logout returns to: automatic sign-in, else the form.
import { useEffect, useReducer, useState, type MouseEvent, type ReactElement } from 'react';
import { useBackHandler } from '../../platform/react';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../common/lazyPage';
import { _LoginPageState } from './_LoginPageState';
import { loginDialogs } from './loginDialogs';
import { loginStyles } from './loginStyles';

/**
 * The form's code and its dialogs are fetched while the version request is on its way (they
 * are needed only once the reply is in), so they add no round trip and the start-up chunk
 * stays small. Until they are there the body stays empty, as it is before the reply.
 */
const LoginForm = lazyPage(
  () => Promise.all([import('./LoginForm'), loginDialogs.load()]).then(([m]) => m.LoginForm),
  { whileLoading: null },
);

/** A tap anywhere but on a field's box takes the focus (and the keyboard) away. */
function blurOutsideFields(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('label, input')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

export function LoginPage(): ReactElement {
  const [state] = useState(() => new _LoginPageState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void LoginForm.prefetch();
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  useBackHandler(() => AppManager().doubleClickBack());
  return (
    <div data-testid="login-page" style={loginStyles.page()} onClick={blurOutsideFields}>
      {state.showForm ? <LoginForm state={state} /> : null}
    </div>
  );
}
