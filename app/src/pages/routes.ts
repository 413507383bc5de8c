// Every page behind the login screen, each fetched as its own chunk when first shown. Push them
// through these wrappers, never through a static import of the page module.
import { lazyPage } from '../common/lazyPage';

export const Routes = {
  MainView: lazyPage(() => import('./MainView').then((m) => m.MainView)),
  QueryInputIdCardPage: lazyPage(() => import('./query/QueryInputIdCardPage').then((m) => m.QueryInputIdCardPage)),
  QueryDetailResultPage: lazyPage(() => import('./query/QueryDetailResultPage').then((m) => m.QueryDetailResultPage)),
  QueryDetailRelationPage: lazyPage(() => import('./query/QueryDetailRelationPage').then((m) => m.QueryDetailRelationPage)),
  QueryNonePage: lazyPage(() => import('./query/QueryNonePage').then((m) => m.QueryNonePage)),
  ImageViewPage: lazyPage(() => import('../common/items/ImageViewPage').then((m) => m.ImageViewPage)),
  MlmRecordInputPage: lazyPage(() => import('./mlm/MlmRecordInputPage').then((m) => m.MlmRecordInputPage)),
  MlmRecordUpdatePage: lazyPage(() => import('./mlm/MlmRecordUpdatePage').then((m) => m.MlmRecordUpdatePage)),
  MlmRelationAddPage: lazyPage(() => import('./mlm/MlmRelationAddPage').then((m) => m.MlmRelationAddPage)),
  QueryRecordPage: lazyPage(() => import('./mlm/QueryRecordPage').then((m) => m.QueryRecordPage)),
  LookRecordPage: lazyPage(() => import('./look/LookRecordPage').then((m) => m.LookRecordPage)),
  ReportRecordPage: lazyPage(() => import('./report/ReportRecordPage').then((m) => m.ReportRecordPage)),
  AppSettingPage: lazyPage(() => import('./user/AppSettingPage').then((m) => m.AppSettingPage)),
  EditUserInfo: lazyPage(() => import('./user/EditUserInfo').then((m) => m.EditUserInfo)),
  EditPassword: lazyPage(() => import('./user/EditPassword').then((m) => m.EditPassword)),
  EditRealName: lazyPage(() => import('./user/EditRealName').then((m) => m.EditRealName)),
  AboutPage: lazyPage(() => import('./user/AboutPage').then((m) => m.AboutPage)),
};

/** Pages fetched at once by `prefetchRoutes`: the rest of the line stays free for a sign-in. */
const PREFETCH_LANES = 3;

/**
 * Fetches the code of every page behind the login screen, the main view first, a few at a time.
 * Started when the browser is idle after the login form shows, so a sign-in never waits for
 * code. Settles when all have arrived or failed (a failed page is fetched again when shown).
 */
export async function prefetchRoutes(): Promise<void> {
  await Routes.MainView.prefetch();
  const waiting = Object.values(Routes);
  const lane = async (): Promise<void> => {
    for (let page = waiting.shift(); page !== undefined; page = waiting.shift()) await page.prefetch();
  };
  await Promise.all(Array.from({ length: PREFETCH_LANES }, lane));
}
