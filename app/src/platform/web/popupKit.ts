// antd-mobile's pop-ups and the animation library under them. Nothing on the way to the login
// form shows one, so they come in a chunk of their own, fetched once the form is up or when the
// first pop-up is needed (see popups.ts).
export { Dialog, Mask, SpinLoading, Toast } from 'antd-mobile';
