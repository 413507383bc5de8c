// Single text views; sizes are design units, and the system font size never scales them.
import type { CSSProperties, ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * Builds spans for single texts, with the font size converted from design units at each call;
 * normal, bold and description texts share one helper that keeps line breaks and runs of spaces,
 * while the list title builds its own span.
 */
function text(value: string, style: CSSProperties): ReactElement {
  return <span style={{ whiteSpace: 'pre-wrap', ...style }}>{value}</span>;
}

export class TextItems {
  static normalText(value: string, size: number, options: { color?: string } = {}): ReactElement {
    return text(value, { fontSize: ScreenAdapt.getPt(size), fontWeight: 400, color: options.color ?? Colors.text });
  }

  /**
   * The letter spacing is a fixed 1.5 pixels: unlike the font size, it does not go through getPt.
   */
  static boldText(value: string, size: number, options: { color?: string } = {}): ReactElement {
    return text(value, {
      fontSize: ScreenAdapt.getPt(size),
      fontWeight: 700,
      letterSpacing: 1.5,
      color: options.color ?? Colors.text,
    });
  }

  /**
   * Cuts the text off after two lines. The line clamp needs the box display, the vertical
   * orientation and the hidden overflow together.
   */
  static listTitleText(value: string, size: number, color: string): ReactElement {
    return (
      <span
        style={{
          fontSize: ScreenAdapt.getPt(size),
          fontWeight: 700,
          color,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </span>
    );
  }

  /**
   * The line height has no unit, so it is twice whatever font size results.
   */
  static descText(value: string, size: number, color: string): ReactElement {
    return text(value, { fontSize: ScreenAdapt.getPt(size), color, lineHeight: 2 });
  }
}
