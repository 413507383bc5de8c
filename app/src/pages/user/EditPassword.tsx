// Password change: the new password twice and a code sent to the mobile on record; the code is
// verified with the server before the new password is sent.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { FormItem, FormType } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import { Items } from '../../common/items/Items';
import { SmsCountdown } from '../../common/SmsCountdown';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { PillButton } from '../../common/form/PillButton';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { StackedFieldRow } from './StackedFieldRow';
import { sendOwnChange } from './updateSysUser';

interface PasswordForm {
  password1: FormItem;
  password2: FormItem;
  mobile: FormItem;
  captchaCode: FormItem;
}

function passwordForm(): PasswordForm {
  return {
    password1: new FormItem('password', FormType.String, '新密码', '请输入新的密码'),
    password2: new FormItem('password', FormType.String, '确认新密码', '请再次输入新密码'),
    mobile: new FormItem('sysUserMobile', FormType.Mobile, '手机号码', '用户手机号码', {
      defaultValue: AppManager().userDetail?.sysUserMobile ?? '',
    }),
    captchaCode: new FormItem('captchaCode', FormType.SmsCode, '验证码', '修改信息需输入验证码进行验证'),
  };
}

/** Sends the new password; answers true when it was changed. */
async function _updateSysUser(body: Record<string, unknown>): Promise<boolean> {
  body.sysUserName = AppManager().userDetail?.sysUserName ?? null;
  if (!(await sendOwnChange(body))) return false;
  const info = await ApiManager().getUserInfoForToken();
  // Without a fresh record the one from the sign-in stays; the password has changed all the same.
  if (info !== null) AppManager().userInfo = info;
  AppManager().showToast('修改成功.');
  return true;
}

export function EditPassword(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guard = useSubmitGuard();
  const [form] = useState(passwordForm);
  const [countdown] = useState(() => new SmsCountdown());
  // A code the server has accepted opens a while for the change and is used up by it: when the
  // change itself failed, the next try sends the password again without asking about the code.
  const verified = useRef<{ mobile: string; code: string } | null>(null);
  useEffect(() => {
    countdown.attach(redraw);
    return () => countdown.detach();
  }, [countdown]);

  const _onCodeButton = (): void => {
    const mobile = form.mobile.text;
    if (!StringUtil.isMobile(mobile)) {
      AppManager().showToast('请输入正确的手机号码');
      return;
    }
    if (!countdown.idle) return;
    // getSMSCode calls back only once the server took the request: an unsent code starts no countdown.
    void AppManager().getSMSCode(mobile, { callback: () => countdown.start() });
  };

  const _submit = async (): Promise<void> => {
    const password = form.password1.text;
    const confirmation = form.password2.text;
    const mobile = form.mobile.text;
    const code = form.captchaCode.text;
    const refusal =
      password === '' || confirmation === ''
        ? '密码输入不能为空'
        : password !== confirmation
          ? '两次输入的密码不一致'
          : !StringUtil.isMobile(mobile)
            ? '请输入正确的手机号码'
            : code === ''
              ? '请输入验证码'
              : null;
    if (refusal !== null) {
      AppManager().showToast(refusal);
      return;
    }
    const known = verified.current;
    if (known === null || known.mobile !== mobile || known.code !== code) {
      const answer = await ApiManager().verifySmsCode(mobile, code);
      if (answer === false) AppManager().showToast('验证失败.');
      if (answer !== true) return;
      verified.current = { mobile, code };
    }
    if (await _updateSysUser({ sysUserPassword: password })) route.pop();
  };

  const codeButton = (
    <button
      type="button"
      onClick={_onCodeButton}
      style={{ flexShrink: 0, border: 'none', background: 'none', padding: `0 0 0 ${pt(10)}px`, color: Colors.accent, fontSize: pt(14), cursor: 'pointer' }}
    >
      {countdown.buttonText}
    </button>
  );

  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('修改密码', { emblem: true })}
        <div style={{ padding: `0 ${pt(30)}px` }}>
          <StackedFieldRow item={form.password1} masked />
          <StackedFieldRow item={form.password2} masked />
          <StackedFieldRow item={form.mobile} readOnly maxLength={11} inputMode="tel" />
          <StackedFieldRow item={form.captchaCode} placeholder="请输入验证码" inputMode="numeric" trailing={codeButton} />
          <div style={{ marginTop: pt(12) }}>
            <PillButton text="提交" onClick={() => guard(_submit)} />
          </div>
        </div>
      </div>
    </div>
  );
}
