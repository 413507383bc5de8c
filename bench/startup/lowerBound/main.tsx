// The least a login screen of this stack can do: React and antd-mobile's Button, Input and
// Toast, one version request, then the form. The start-up benchmark measures the app against it.
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Input, Toast } from 'antd-mobile';
import { setupAntdMobile } from '../../../app/src/platform/web/antdSetup';

// React 19 has no legacy render: antd-mobile's pop-ups get roots of their own, as in the app.
setupAntdMobile();

function LoginForm(): ReactElement {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const requestCode = (): void => {
    if (!/^1\d{10}$/.test(mobile)) Toast.show({ content: '请输入正确的手机号码', position: 'center' });
  };
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ textAlign: 'center' }}>登录</h1>
      <Input placeholder="请输入手机号码" value={mobile} onChange={setMobile} inputMode="tel" />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Input placeholder="请输入验证码" value={code} onChange={setCode} inputMode="numeric" />
        <button type="button" onClick={requestCode}>获取验证码</button>
      </div>
      <Button color="primary" block shape="rounded">注册/登录</Button>
    </div>
  );
}

async function main(): Promise<void> {
  try {
    const reply = await fetch('/api/unauthorized/app/version/recently');
    await reply.json();
  } catch {
    Toast.show({ content: '服务器链接失败.', position: 'center' });
  }
  createRoot(document.getElementById('root') as HTMLElement).render(<LoginForm />);
}

void main();
