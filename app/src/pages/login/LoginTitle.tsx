import type { ReactElement } from 'react';
// The badge on its own: the table of every picture comes with the pages behind this screen.
import policeLogo from '../../assets/img/police_logo.svg';
import { Colors } from '../../base/GlobalConfig';
import { TextItems } from '../../common/items/TextItems';
import { loginStyles } from './loginStyles';

/** Badge, app name, the "登录" band and the platform's full name. */
export function LoginTitle(): ReactElement {
  return (
    <div style={loginStyles.title()}>
      <img src={policeLogo} alt="" style={loginStyles.logo()} />
      <div style={loginStyles.appName()}>{TextItems.boldText('Qelvarin', 28)}</div>
      <div style={loginStyles.band()}>{TextItems.boldText('登录', 18, { color: Colors.accent })}</div>
      <div style={loginStyles.subtitle()}>Vellmark公安违法人员信息监管平台</div>
    </div>
  );
}
