// The login screen's look. Functions, not constants: design units follow the column width,
// which is only known when the screen is drawn.
import type { CSSProperties } from 'react';
import { Colors, argb } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * Called only inside the style functions below, so sizes are worked out at each draw; a call at
 * module level would fix them at import.
 */
const pt = ScreenAdapt.getPt;

/** The heading band: the app blue at 60 of 255 opacity. */
export const bandColor = argb(0x3c447ef1);
/**
 * The top byte is the opacity, so 0xff999999 is a fully opaque grey.
 */
export const subtitleColor = argb(0xff999999);
const fieldBackground = argb(0xfff5f7fa);

export const loginStyles = {
  page: (): CSSProperties => ({
    height: '100%',
    overflowY: 'auto',
    background: Colors.white,
    boxSizing: 'border-box',
  }),
  // At least as tall as its parent, so short content still fills the screen while long content
  // grows and scrolls. With border-box the padding counts inside that height; otherwise even a
  // short form would overflow by the top and bottom padding.
  column: (): CSSProperties => ({
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: `${pt(60)}px ${pt(32)}px ${pt(20)}px`,
  }),
  title: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  }),
  logo: (): CSSProperties => ({ width: pt(76), height: pt(76), display: 'block' }),
  appName: (): CSSProperties => ({ marginTop: pt(12) }),
  // The title centres its children, which would shrink the band to the width of its text;
  // alignSelf stretches it back to the full width.
  band: (): CSSProperties => ({
    marginTop: pt(18),
    alignSelf: 'stretch',
    height: pt(40),
    borderRadius: pt(6),
    background: bandColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  subtitle: (): CSSProperties => ({
    marginTop: pt(10),
    color: subtitleColor,
    fontSize: pt(13),
    textAlign: 'center',
  }),
  fields: (): CSSProperties => ({ marginTop: pt(34), display: 'flex', flexDirection: 'column', gap: pt(16) }),
  field: (): CSSProperties => ({
    height: pt(50),
    display: 'flex',
    alignItems: 'center',
    background: fieldBackground,
    borderRadius: pt(8),
  }),
  /** The whole box around an input, so a tap anywhere on it reaches the input. */
  fieldArea: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${pt(14)}px`,
    cursor: 'text',
  }),
  // React adds no unit to custom properties, so the font size is written out with px. The extra
  // Record type is there because CSSProperties does not know these names. A minWidth of 0 lets the
  // input shrink when the row is narrow.
  input: (): CSSProperties & Record<'--font-size' | '--placeholder-color' | '--color', string> => ({
    flex: 1,
    minWidth: 0,
    '--font-size': `${pt(16)}px`,
    '--placeholder-color': Colors.hint,
    '--color': Colors.text,
  }),
  // Only the colour depends on idle. The minimum width keeps shorter labels from moving the
  // divider as the countdown text changes, and nowrap with no shrinking keeps a longer one on one
  // line. borderLeft has to come after border, or the shorthand would wipe the divider out.
  codeButton: (idle: boolean): CSSProperties => ({
    flexShrink: 0,
    minWidth: pt(92),
    marginRight: pt(14),
    paddingLeft: pt(10),
    height: pt(22),
    border: 'none',
    borderLeft: `1px solid ${argb(0xffdddddd)}`,
    background: 'none',
    color: idle ? Colors.accent : Colors.grey,
    fontSize: pt(14),
    textAlign: 'right',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }),
  // The radius is half the height, 23 of 46, which gives fully round ends. The letter spacing is a
  // plain 2px and does not scale with the design units.
  signIn: (): CSSProperties => ({
    marginTop: pt(32),
    height: pt(46),
    fontSize: pt(17),
    borderRadius: pt(23),
    letterSpacing: 2,
  }),
  modeSwitch: (): CSSProperties => ({
    marginTop: pt(16),
    alignSelf: 'center',
    border: 'none',
    background: 'none',
    padding: pt(4),
    color: Colors.accent,
    fontSize: pt(14),
    cursor: 'pointer',
  }),
  links: (): CSSProperties => ({
    marginTop: pt(20),
    display: 'flex',
    justifyContent: 'center',
    gap: pt(6),
  }),
  link: (): CSSProperties => ({
    border: 'none',
    background: 'none',
    padding: 0,
    color: Colors.accent,
    fontSize: pt(13),
    cursor: 'pointer',
  }),
  // In a flex column the auto margin takes up the spare height and pushes the footer to the
  // bottom. When the content leaves no spare height that margin is 0, and the top padding still
  // keeps a gap.
  footer: (): CSSProperties => ({
    marginTop: 'auto',
    paddingTop: pt(24),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: pt(4),
    color: Colors.secondaryText,
    fontSize: pt(12),
  }),
  supportLine: (): CSSProperties => ({
    border: 'none',
    background: 'none',
    padding: `${pt(2)}px ${pt(8)}px`,
    color: Colors.secondaryText,
    fontSize: pt(12),
    // Taps here are counted silently; no press highlight gives the entrance away.
    WebkitTapHighlightColor: 'transparent',
    cursor: 'default',
  }),
};
