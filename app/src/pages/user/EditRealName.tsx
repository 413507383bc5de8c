// Real-name registration: the user scans their own card; the recognised name and number and the
// card's photo go to the server, and the app reads the user's records again.
import { useRef, useState, type ReactElement } from 'react';
import { AppManager } from '../../manager/AppManager';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { useRoute } from '../../platform/react';
import { validIdNumber } from '../../utils/IdCardUtil';
import { CardFormPage, _doScan, cardFormItems } from './CardFormPage';
import { _updateSysUser, cardPhotoUpload } from './updateSysUser';

export function EditRealName(): ReactElement {
  const route = useRoute();
  const guard = useSubmitGuard();
  const [items] = useState(() => cardFormItems({ name: '请扫描身份证原件获取', card: '请扫描身份证原件获取' }));
  const cardPhoto = useRef<string | null>(null);

  const _submit = async (): Promise<void> => {
    const name = items.sysUserName.text;
    const card = items.sysUserCard.text;
    if (name === '') {
      AppManager().showToast('用户姓名不能为空');
      return;
    }
    if (!validIdNumber(card)) {
      AppManager().showToast('请检查身份证号码');
      return;
    }
    const done = await _updateSysUser({ sysUserCard: card, sysUserName: name }, cardPhotoUpload(cardPhoto.current));
    if (done) route.pop();
  };

  return (
    <CardFormPage
      title="实名登记"
      items={items}
      onScan={() => void _doScan(items, (path) => (cardPhoto.current = path))}
      onSubmit={() => guard(_submit)}
    />
  );
}
