// antd-mobile's pop-ups and the animation library under them. Nothing on the way to the login
// form shows one, so they come in a chunk of their own, fetched once the form is up or when the
// first pop-up is needed (see popups.ts).
import { setupAntdMobile } from './antdSetup';

// The pop-ups render through React 19 roots of their own (see antdSetup.ts).
setupAntdMobile();

export { Dialog, Mask, SpinLoading, Toast } from 'antd-mobile';
// Not a pop-up, but what the prompts, the developer dialog and the pages' fields share: here it
// travels with them instead of in a small file of its own.
export { Input } from 'antd-mobile';
export { focusBack, focusDialog } from './dialogFocus';
