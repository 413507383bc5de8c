// What the app is: its icon, name, installed version and one sentence.
import { useEffect, useState, type ReactElement } from 'react';
import { platform } from '../../platform';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from '../../common/items/TextItems';
import { Items } from '../../common/items/Items';
import { Colors, argb } from '../../base/GlobalConfig';

/**
 * Draws a fixed page around one asynchronous value, the version name. The first render shows "V"
 * with nothing after it; an effect then reads the package info and stores the name, which redraws
 * the line as, say, "V1.0.3". A failed read is swallowed and leaves the bare "V". The description
 * is a constant of its own, and its leading spaces are part of the text.
 */
export const aboutDescription =
  '      “Qelvarin”是Vellmark公安机关面向全体市民推出的一款违法人员信息监管服务APP。';

export function AboutPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it off, so a read that finishes after
    // the page has closed no longer sets state.
    let shown = true;
    platform()
      .packageInfo.read()
      .then((info) => shown && setVersion(info.versionName))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {Items.defaultAppbar()}
      <div className="qv-scroll" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${pt(30)}px` }}>
        <div style={{ marginTop: pt(40) }}>{Items.imageIcon('assets/img/app_icon.png', pt(80))}</div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pt(6),
            padding: `${pt(16)}px 0`,
            width: '100%',
            borderBottom: `1px solid ${Colors.line}`,
          }}
        >
          {TextItems.boldText('Qelvarin', 20)}
          {TextItems.normalText(`V${version ?? ''}`, 14, { color: Colors.grey })}
        </div>
        <div style={{ marginTop: pt(16), alignSelf: 'stretch' }}>
          {TextItems.descText(aboutDescription, 14, argb(0xff999999))}
        </div>
      </div>
    </div>
  );
}
