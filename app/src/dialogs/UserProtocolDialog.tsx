// The user agreement dialog shown before the first sign-in, until the user agrees.
import type { ReactElement } from 'react';
import { argb, GlobalConfig } from '../base/GlobalConfig';
import { TextItems } from '../common/items/TextItems';
import { openIfPossible } from '../common/openUrl';
import { config } from '../config';
import { CacheManager } from '../manager/CacheManager';
import { platform, type DialogHandle } from '../platform';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { DialogTextButton } from './DialogTextButton';

/**
 * Shows a paragraph that mixes plain text with two clickable links, above an agree and a decline
 * button. Agreeing saves the consent through CacheManager and closes the dialog only once that
 * save succeeded; declining closes it at once and saves nothing. The links leave the dialog as it
 * is, so the user can read both pages and then decide.
 */
const pt = ScreenAdapt.getPt;

const plainColor = argb(0xff616161);
const linkColor = argb(0xff03a9f4);

/**
 * The leading spaces here and the line break inside `closing` show only because the paragraph is
 * styled `pre-wrap`.
 */
const intro =
  '    感谢您选择并使用Qelvarin App，我们做了诸多有利于保护个人信息的努力，为了更好的提供服务，同时保障您的个人权益，在您使用我们的产品前，请您认真阅读';
const agreementLink = '《QelvarinApp用户协议》';
const and = '和';
const privacyLink = '《QelvarinApp隐私政策》';
const closing =
  '的全部内容，了解个人信息的使用情况与自主选择的权利。\n    我们将以高度勤勉,审慎的义务对待您的信息，严格按用户协议和隐私政策的规定提供服务，并以专业的技术为您的信息安全保驾护航。';

/**
 * openPage appends these names unchanged to the web root, so their exact spelling is part of the
 * address.
 */
type AgreementPage = 'user_agreement.html' | 'privacy_pollcy.html';

/** Opens an agreement page of the production server, whichever environment is selected; one that cannot be opened does nothing. */
function openPage(page: AgreementPage): void {
  void openIfPossible(config.webRootProduction + page);
}

function link(text: string, page: AgreementPage): ReactElement {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={() => openPage(page)}
      onKeyDown={(event) => {
        // Unlike an anchor with an address, a span gets no click from the Enter key, so the key is
        // handled here.
        if (event.key === 'Enter') openPage(page);
      }}
      style={{ ...GlobalConfig.descStyle(linkColor), cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

export function UserProtocolDialog(props: { handle: DialogHandle }): ReactElement {
  const agree = async (): Promise<void> => {
    try {
      // Must be awaited before closing: a failed save has to reach the catch while the dialog is
      // still open.
      await CacheManager().saveCheckedAgreement();
    } catch {
      // Not stored: the dialog stays, so the user can try again.
      return;
    }
    props.handle.close();
  };
  return (
    <DialogBox label="用户须知">
      <div style={{ textAlign: 'center' }}>{TextItems.normalText('用户须知', 20)}</div>
      <p style={{ ...GlobalConfig.descStyle(plainColor), whiteSpace: 'pre-wrap', margin: `${pt(12)}px 0 0` }}>
        <span>{intro}</span>
        {link(agreementLink, 'user_agreement.html')}
        <span>{and}</span>
        {link(privacyLink, 'privacy_pollcy.html')}
        <span>{closing}</span>
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: pt(8), marginTop: pt(12) }}>
        <DialogTextButton text="同意" onClick={() => void agree()} />
        <DialogTextButton text="不同意" onClick={() => props.handle.close()} />
      </div>
    </DialogBox>
  );
}

export function showUserProtocolDialog(): DialogHandle {
  return platform().dialogs.show((h) => <UserProtocolDialog handle={h} />, { dismissOnOutside: true });
}
