// Where each page behind the login screen lives. Each is a chunk of its own, fetched when first
// shown; the main view with its three tabs comes in the few files the home page needs.
import type { RouteTable } from './routes';

/**
 * Maps each route name to a function that imports the page's module and picks the component out of
 * its named exports. Nothing is imported until such a function is called, which the wrappers in
 * routes.ts do once the table has been registered there. The `RouteTable` type demands an entry
 * for every key of `RouteProps`, so a new route without a loader, or with a component taking other
 * props, fails the type check.
 */
export const routeTable: RouteTable = {
  // `prefetchRoutes` waits for this one before it starts on the others.
  MainView: () => import('./MainView').then((m) => m.MainView),
  QueryInputIdCardPage: () => import('./query/QueryInputIdCardPage').then((m) => m.QueryInputIdCardPage),
  QueryDetailResultPage: () => import('./query/QueryDetailResultPage').then((m) => m.QueryDetailResultPage),
  QueryDetailRelationPage: () => import('./query/QueryDetailRelationPage').then((m) => m.QueryDetailRelationPage),
  QueryNonePage: () => import('./query/QueryNonePage').then((m) => m.QueryNonePage),
  // The image viewer is the one page here that lives outside the pages directory.
  ImageViewPage: () => import('../common/items/ImageViewPage').then((m) => m.ImageViewPage),
  MlmRecordInputPage: () => import('./mlm/MlmRecordInputPage').then((m) => m.MlmRecordInputPage),
  MlmRecordUpdatePage: () => import('./mlm/MlmRecordUpdatePage').then((m) => m.MlmRecordUpdatePage),
  MlmRelationAddPage: () => import('./mlm/MlmRelationAddPage').then((m) => m.MlmRelationAddPage),
  QueryRecordPage: () => import('./mlm/QueryRecordPage').then((m) => m.QueryRecordPage),
  LookRecordPage: () => import('./look/LookRecordPage').then((m) => m.LookRecordPage),
  ReportRecordPage: () => import('./report/ReportRecordPage').then((m) => m.ReportRecordPage),
  AppSettingPage: () => import('./user/AppSettingPage').then((m) => m.AppSettingPage),
  EditUserInfo: () => import('./user/EditUserInfo').then((m) => m.EditUserInfo),
  EditPassword: () => import('./user/EditPassword').then((m) => m.EditPassword),
  EditRealName: () => import('./user/EditRealName').then((m) => m.EditRealName),
  AboutPage: () => import('./user/AboutPage').then((m) => m.AboutPage),
  OutboxPage: () => import('./outbox/OutboxPage').then((m) => m.OutboxPage),
  TipOffFormPage: () => import('./report/TipOffFormPage').then((m) => m.TipOffFormPage),
};
