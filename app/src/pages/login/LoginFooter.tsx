import type { ReactElement } from 'react';
import type { _LoginPageState } from './_LoginPageState';
import { loginStyles } from './loginStyles';

/** Support office and version; the support line also hides the developer entrance. */
export function LoginFooter(props: { state: _LoginPageState }): ReactElement {
  const { state } = props;
  return (
    <footer style={loginStyles.footer()}>
      <button type="button" style={loginStyles.supportLine()} onClick={() => state.onSupportTap()}>
        技术支持: Marrowgate公安
      </button>
      <span>{'version: ' + state.version}</span>
    </footer>
  );
}
