import type { ReactElement } from 'react';
import { asset } from '../../assets/images';
import { Colors } from '../../base/GlobalConfig';
import { TextItems } from '../../common/items/TextItems';
import { loginStyles } from './loginStyles';

/** Badge, app name, the "登录" band and the platform's full name. */
export function LoginTitle(): ReactElement {
  return (
    <div style={loginStyles.title()}>
      <img src={asset('assets/img/police_logo.png')} alt="" style={loginStyles.logo()} />
      <div style={loginStyles.appName()}>{TextItems.boldText('Qelvarin', 28)}</div>
      <div style={loginStyles.band()}>{TextItems.boldText('登录', 18, { color: Colors.accent })}</div>
      <div style={loginStyles.subtitle()}>Vellmark公安违法人员信息监管平台</div>
    </div>
  );
}
