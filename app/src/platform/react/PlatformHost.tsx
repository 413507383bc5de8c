// Everything the platform draws: the column, the page stack and the loading overlay.
import type { ReactNode } from 'react';
import { AppColumn } from './AppColumn';
import { LoadingOverlayHost } from './LoadingOverlayHost';
import { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';

export interface PlatformHostProps {
  home: () => ReactNode;
  transitionMs?: NavigatorHostProps['transitionMs'];
}

export function PlatformHost({ home, transitionMs }: PlatformHostProps) {
  return (
    <AppColumn>
      <NavigatorHost home={home} transitionMs={transitionMs} />
      <LoadingOverlayHost />
    </AppColumn>
  );
}
