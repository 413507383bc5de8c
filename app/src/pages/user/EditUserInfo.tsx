// Profile editing: a new avatar picked from the gallery, and the name and number replaced by a new
// scan of the card. The avatar is uploaded with the change and shows in the user centre after it.
import { useRef, useState, type ReactElement } from 'react';
import { FormItem, FormType } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import { Arrow } from '../../common/items/Arrows';
import { AvatarImage } from '../../common/items/AvatarImage';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { platform } from '../../platform';
import { useSubmitGuard } from '../../common/form/useSubmitGuard';
import { useRoute } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CardFormPage, _doScan, cardFormItems } from './CardFormPage';
import { _updateSysUser, cardPhotoUpload, type PhotoUpload } from './updateSysUser';

/**
 * Answers a list of one upload, or an empty list when nothing was picked, so the caller can spread
 * it without a check. The bodyKey names the field of the change that receives the uploaded file's
 * key; failure is the toast for an upload that did not work.
 */
function avatarUpload(item: FormItem): PhotoUpload[] {
  const picked = item.pickedFile;
  return picked === null ? [] : [{ path: picked.path, bodyKey: 'sysUserAvatar', failure: '头像上传失败' }];
}

/**
 * The row above the card fields. The button contains only a picture and an arrow, so the item's
 * hint serves as its accessible name.
 */
function _inputAvatar(item: FormItem, shownUrl: string | null, onChange: () => void): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${pt(12)}px 0`,
        borderBottom: `1px solid ${Colors.line}`,
      }}
    >
      {TextItems.boldText(item.label, 15)}
      <button
        type="button"
        aria-label={item.hint}
        onClick={onChange}
        style={{ display: 'flex', alignItems: 'center', gap: pt(8), border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <AvatarImage url={shownUrl} size={pt(50)} />
        <Arrow direction="right" size={pt(16)} color={Colors.grey} />
      </button>
    </div>
  );
}

/**
 * The form items are created once in state and keep their contents across redraws. The card
 * photo's path sits in a ref because nothing on the page draws it; the picked avatar needs both,
 * its path in the item for the upload and its address in state for the display.
 */
export function EditUserInfo(): ReactElement {
  const route = useRoute();
  const guard = useSubmitGuard();
  const [avatar] = useState(() => new FormItem('sysUserAvatar', FormType.Avatar, '头像', '更换头像'));
  const [items] = useState(() => cardFormItems({ name: '修改用户姓名', card: '修改身份证号码' }));
  const cardPhoto = useRef<string | null>(null);
  // The picked picture's address once the platform has it; until then the registered avatar.
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);

  // The display address is fetched before anything is stored. If the picker or that step throws,
  // the item and the shown picture both keep their former values, so the page does not show one
  // picture and upload another.
  const _changeAvatar = async (): Promise<void> => {
    try {
      const path = await platform().imagePicker.pick('gallery');
      // A cancelled pick is no error: an earlier pick stays and no toast appears.
      if (path === null) return;
      const url = await platform().tempDirectory.displayUrl(path);
      avatar.pickedFile = { path };
      setPickedUrl(url);
    } catch {
      AppManager().showToast('头像选择失败');
    }
  };

  // Unlike the registration page, this one does not refuse empty fields but leaves them out, so an
  // avatar can be changed alone. The page closes only when the change went through; otherwise the
  // pick, the scan and the fields stay for another try.
  const _submit = async (): Promise<void> => {
    const body: Record<string, unknown> = {};
    const name = items.sysUserName.text;
    const card = items.sysUserCard.text;
    if (name !== '') body.sysUserName = name;
    if (card !== '') body.sysUserCard = card;
    const uploads = [...avatarUpload(avatar), ...cardPhotoUpload(cardPhoto.current)];
    if (await _updateSysUser(body, uploads)) route.pop();
  };

  // A picked picture wins over the registered one; with neither, null leaves the placeholder.
  const shownUrl = pickedUrl ?? AppManager().userDetail?.sysUserAvatarUrl ?? null;
  return (
    <CardFormPage
      title="修改个人资料"
      items={items}
      leadingRows={_inputAvatar(avatar, shownUrl, () => void _changeAvatar())}
      onScan={() => void _doScan(items, (path) => (cardPhoto.current = path))}
      onSubmit={() => guard(_submit)}
    />
  );
}
