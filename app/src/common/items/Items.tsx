// Static builders every screen composes: insets, bands, icons, the app bar, the page header and the permission gate.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import { useRoute, useStatusBarContent } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { asset, type AssetPath } from '../../assets/images';
import { Arrow } from './Arrows';
import { TextItems } from './TextItems';
import { SearchBar, type SearchBarProps } from './SearchBar';
import { RefreshFooter, type LoadStatus } from './RefreshFooter';

const pt = ScreenAdapt.getPt;

interface AppbarProps {
  title?: string;
  actions?: ReactNode;
  bgColor?: string;
  /** Accepted and not used: the bar always shows its black back arrow. */
  leading?: ReactNode;
}

function DefaultAppbar(props: AppbarProps): ReactElement {
  const route = useRoute();
  // A light bar: dark status-bar content (the page frames get it through their bar too).
  useStatusBarContent('dark');
  return (
    <header
      style={{
        height: pt(44),
        minHeight: pt(44),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        background: props.bgColor ?? 'transparent',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => route.pop()}
        style={{ border: 'none', background: 'none', padding: `0 ${pt(12)}px`, height: '100%', cursor: 'pointer' }}
      >
        <Arrow direction="left" size={pt(22)} color={Colors.black} strokeWidth={2.4} />
      </button>
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {props.title ? TextItems.boldText(props.title, 22, { color: Colors.black }) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: pt(12) }}>{props.actions}</div>
    </header>
  );
}

function PermissionGate(props: { codes: readonly string[]; children: ReactNode }): ReactElement | null {
  return AppManager().holdsAnyPermission(props.codes) ? <>{props.children}</> : null;
}

export class Items {
  static edgeInsetOnly(sides: { left?: number; top?: number; right?: number; bottom?: number } = {}): CSSProperties {
    return {
      paddingLeft: pt(sides.left ?? 0),
      paddingTop: pt(sides.top ?? 0),
      paddingRight: pt(sides.right ?? 0),
      paddingBottom: pt(sides.bottom ?? 0),
    };
  }

  static edgeInsetVH(sides: { horizontal?: number; vertical?: number } = {}): CSSProperties {
    const h = pt(sides.horizontal ?? 0);
    const v = pt(sides.vertical ?? 0);
    return { paddingLeft: h, paddingRight: h, paddingTop: v, paddingBottom: v };
  }

  /** A full-width band; its height is in device units. */
  static space(height: number): ReactElement {
    return <div style={{ width: '100%', height, minHeight: height, background: Colors.space }} />;
  }

  static imageIcon(path: AssetPath, size: number): ReactElement {
    return <img src={asset(path)} alt="" width={size} height={size} style={{ display: 'block', flexShrink: 0 }} />;
  }

  static blankContainer(): ReactElement {
    return <div style={{ width: 0, height: 0 }} />;
  }

  static defaultAppbar(props: AppbarProps = {}): ReactElement {
    return <DefaultAppbar {...props} />;
  }

  /** Shows `child` only when the signed-in user holds at least one of `codes`; otherwise it takes no room. */
  static permissionWidget(child: ReactNode, codes: readonly string[]): ReactElement {
    return <PermissionGate codes={codes}>{child}</PermissionGate>;
  }

  /** The header row of the secondary pages: optionally the police emblem, then the title. */
  static pageHeader(title: string, options: { emblem?: boolean } = {}): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${pt(10)}px ${pt(30)}px` }}>
        {options.emblem ? Items.imageIcon('assets/img/police_logo.png', pt(32)) : null}
        <div style={{ marginLeft: options.emblem ? pt(8) : 0 }}>{TextItems.boldText(title, 25)}</div>
      </div>
    );
  }

  /** The search row of the record lists; `onSubmitFunc` gets the text to search for. */
  static searchBar(
    focusNode: SearchBarProps['focusNode'],
    controller: SearchBarProps['controller'],
    hint: string,
    onSubmitFunc: (text: string) => void,
  ): ReactElement {
    return <SearchBar focusNode={focusNode} controller={controller} hint={hint} onSubmitFunc={onSubmitFunc} />;
  }

  /** The footer of a paged list for a load status; `onRetry` makes the failed look tappable. */
  static refeashLoadingText(status: LoadStatus, onRetry?: () => void): ReactElement {
    return <RefreshFooter status={status} onRetry={onRetry} />;
  }
}
