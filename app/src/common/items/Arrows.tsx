// The app's arrow glyphs, drawn as lines so they stay sharp at any scale.
import type { ReactElement } from 'react';

type Direction = 'left' | 'right' | 'up' | 'down';

/**
 * Clockwise degrees from the path as drawn, which points right; a quarter turn makes it point
 * down.
 */
const rotation: Record<Direction, number> = { right: 0, down: 90, left: 180, up: 270 };

export function Arrow(props: { direction: Direction; size: number; color: string; strokeWidth?: number }): ReactElement {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${rotation[props.direction]}deg)`, flexShrink: 0, display: 'block' }}
    >
      <path
        d="M9 4l8 8-8 8"
        fill="none"
        stroke={props.color}
        strokeWidth={props.strokeWidth ?? 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
