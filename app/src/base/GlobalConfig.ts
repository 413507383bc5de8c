// Shared style constants of the app's look.
import type { CSSProperties } from 'react';
import { ScreenAdapt } from '../utils/ScreenAdapt';

/** 0xAARRGGBB → a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colors = {
  text: argb(0xff333333),
  accent: argb(0xff447ef1),
  accentBright: argb(0xff448aff),
  hint: argb(0xffcacaca),
  line: argb(0xffeeeeee),
  listBackground: argb(0xfff6f6f6),
  space: argb(0xfff7f7f7),
  grey: argb(0xff999999),
  /** Small secondary texts of the app's own (not the designed greys): 4.7 : 1 on white, AA for any size. */
  secondaryText: argb(0xff737373),
  red: argb(0xfff76260),
  buttonRed: argb(0xfff44336),
  black: '#000000',
  white: '#ffffff',
} as const;

export class GlobalConfig {
  private static _mainGradient: string | null = null;
  private static _hintStyle: CSSProperties | null = null;

  /** Left to right, the search button's background. */
  static get mainGradient(): string {
    GlobalConfig._mainGradient ??= `linear-gradient(to right, ${argb(0xff4a90e2)}, ${argb(0xaa4a90e2)})`;
    return GlobalConfig._mainGradient;
  }

  /** The hint style of every input field of the forms. */
  static get hintStyle(): CSSProperties {
    GlobalConfig._hintStyle ??= { color: Colors.hint, fontSize: ScreenAdapt.getPt(14) };
    return GlobalConfig._hintStyle;
  }

  /** The style of the long agreement texts. */
  static descStyle(color: string): CSSProperties {
    return {
      color,
      fontSize: ScreenAdapt.getPt(16),
      letterSpacing: ScreenAdapt.getPt(0),
      lineHeight: 1.2,
    };
  }
}
