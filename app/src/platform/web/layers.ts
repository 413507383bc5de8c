// Stacking of the app's pop-ups: antd-mobile's dialogs and pickers sit at 1000, the loading
// overlay covers them (a dialog may start a request), and a toast stays readable above it.
export const LOADING_Z_INDEX = 1050;
export const TOAST_Z_INDEX = 1100;
