/** Turns design units (a layout 375 units wide) into device lengths. */
export class ScreenAdapt {
  private static _scale = 1;

  /**
   * Called once by the app root with the design width and the logical screen width. Widths that
   * are not positive keep the scale at 1: a window measured before layout (width 0) would
   * otherwise shrink every length of the app to nothing.
   */
  static setup(designWidth: number, screenWidth: number): void {
    const valid = (w: number): boolean => Number.isFinite(w) && w > 0;
    ScreenAdapt._scale = valid(designWidth) && valid(screenWidth) ? screenWidth / designWidth : 1;
  }

  static get scale(): number {
    return ScreenAdapt._scale;
  }

  static getPt(x: number): number {
    return x * ScreenAdapt._scale;
  }
}
