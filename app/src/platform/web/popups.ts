// Where the toast, the dialogs and the loading overlay get antd-mobile's pop-ups from.
import { lazyModule } from '../../utils/lazyModule';

export type PopupKit = typeof import('./popupKit');

export const popups = lazyModule<PopupKit>(() => import('./popupKit'));
