// The full-page waiting indicator: a wave of five bars, one cycle every 1200 ms, running from the left.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import './LoadingItem.css';

/**
 * Sets both the duration and the stagger: bar i starts i * 1200 / 10 ms late, so the five start at
 * 0, 120, 240, 360 and 480 ms.
 */
const cycleMs = 1200;
/**
 * Each entry is both the React key and the factor of the bar's delay. Five bars of 6 px take 30 of
 * the 50 px, leaving four gaps of 5 px.
 */
const bars = [0, 1, 2, 3, 4];

export function LoadingItem(): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{ width: '100%', flex: 1, minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 300, height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 50, height: 50, display: 'flex', justifyContent: 'space-between' }}>
          {bars.map((i) => (
            <span
              key={i}
              data-testid="loading-bar"
              style={{
                width: 6,
                height: '100%',
                background: Colors.accentBright,
                borderRadius: 1,
                animation: `qelvarin-wave ${cycleMs}ms ease-in-out ${(i * cycleMs) / 10}ms infinite`,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
