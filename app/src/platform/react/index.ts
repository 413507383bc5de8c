export { PlatformHost, type PlatformHostProps } from './PlatformHost';
export { NavigatorHost, type NavigatorHostProps, type BackEvents } from './NavigatorHost';
export { AppColumn } from './AppColumn';
export { LoadingOverlayHost } from './LoadingOverlayHost';
export { useColumnWidth, COLUMN_MAX_WIDTH } from './columnWidth';
export { useRoute, useBackHandler, type RouteInfo } from './routeContext';
export { StackNavigator, type BackHandler, type BackOutcome } from './StackNavigator';
export { useStatusBarContent } from './statusBarContent';
