/*
 * Renders the sign-in form straight from the state object it is given and keeps no state of its
 * own. Typing and taps go to that object's methods; those that change what is drawn end in its
 * redraw callback, which makes the login page render this form again with the new values. Both
 * modes share the same two inputs, so a switch changes their texts and attributes rather than the
 * layout.
 */
import type { ReactElement } from 'react';
import { Button } from 'antd-mobile';
import { _PageState, type _LoginPageState } from './_LoginPageState';
import { LoginInput } from './LoginInput';
import { LoginTitle } from './LoginTitle';
import { SmsCodeButton } from './SmsCodeButton';
import { LoginFooter } from './LoginFooter';
import { loginStyles } from './loginStyles';

/** The sign-in form in either mode, from the title down to the footer. */
export function LoginForm(props: { state: _LoginPageState }): ReactElement {
  // The same object is mutated in place, so its identity never tells that something changed;
  // wrapping this component in `memo` would leave the fields showing old text.
  const { state } = props;
  // Decides only part of the difference: the second hint and both keyboards are stored by
  // `toggleMode`, so `mode` must change through it, or a password field could still ask for
  // "请输入验证码".
  const sms = state.mode === _PageState.SMS;
  // Each input sits in a `label` because the page's click handler spares `label, input`; the code
  // button stays outside it, so tapping that button drops the focus.
  return (
    <div style={loginStyles.column()}>
      <LoginTitle />
      <div style={loginStyles.fields()}>
        <div style={loginStyles.field()}>
          <label style={loginStyles.fieldArea()}>
            <LoginInput
              style={loginStyles.input()}
              value={state.firstText}
              onChange={(value) => state.setFirstText(value)}
              // A hint goes once the field has text; the name stays for a screen reader.
              aria-label={sms ? '手机号码' : '账号/手机号码'}
              placeholder={sms ? '请输入手机号码' : '请输入账号/手机号码'}
              inputMode={state.firstKeyboard}
              type="text"
              autoComplete={sms ? 'tel' : 'username'}
              enterKeyHint="next"
            />
          </label>
        </div>
        <div style={loginStyles.field()}>
          <label style={loginStyles.fieldArea()}>
            <LoginInput
              style={loginStyles.input()}
              value={state.secondText}
              onChange={(value) => state.setSecondText(value)}
              aria-label={sms ? '验证码' : '密码'}
              placeholder={state.secondHint}
              inputMode={state.secondKeyboard}
              type={sms ? 'text' : 'password'}
              autoComplete={sms ? 'one-time-code' : 'current-password'}
              enterKeyHint="done"
            />
          </label>
          {sms ? <SmsCodeButton state={state} /> : null}
        </div>
      </div>
      <Button block color="primary" style={loginStyles.signIn()} onClick={() => void state.onSignInButton()}>
        {sms ? '注册/登录' : '登录'}
      </Button>
      <button type="button" style={loginStyles.modeSwitch()} onClick={() => state.toggleMode()}>
        {sms ? '使用密码登录' : '使用验证码登录'}
      </button>
      <div style={loginStyles.links()}>
        <button type="button" style={loginStyles.link()} onClick={() => void state.openAgreement('user_agreement.html')}>
          《用户协议》
        </button>
        <button type="button" style={loginStyles.link()} onClick={() => void state.openAgreement('privacy_pollcy.html')}>
          《隐私政策》
        </button>
      </div>
      <LoginFooter state={state} />
    </div>
  );
}
