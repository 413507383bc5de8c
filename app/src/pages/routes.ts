// The pages behind the login screen, by name and with the props each takes. Pages push each
// other through these wrappers; the code of each page is fetched when it is first shown (or
// prefetched). Which module holds a page is the table's business (routeTable.ts, registered by
// the app root), so this file, and every page that imports it, imports no page.
import type { ComponentType } from 'react';
import type { MlmRelationBean } from '../beans/mlm_relation_bean';
import { lazyPage, type LazyPage } from '../common/lazyPage';
import type { IdCardFrontResult } from '../plugins/IdCardFrontResult';
import { whenIdle } from '../utils/whenIdle';

type NoProps = Record<string, never>;

export interface RouteProps {
  MainView: NoProps;
  QueryInputIdCardPage: NoProps;
  QueryDetailResultPage: { ocr: IdCardFrontResult };
  QueryDetailRelationPage: { relations: MlmRelationBean[] };
  QueryNonePage: { recorded: boolean; ocr: IdCardFrontResult };
  ImageViewPage: { url: string };
  MlmRecordInputPage: NoProps;
  MlmRecordUpdatePage: { id: string };
  MlmRelationAddPage: { card: string; recordId?: string };
  QueryRecordPage: NoProps;
  LookRecordPage: NoProps;
  ReportRecordPage: NoProps;
  AppSettingPage: NoProps;
  EditUserInfo: NoProps;
  EditPassword: NoProps;
  EditRealName: NoProps;
  AboutPage: NoProps;
  OutboxPage: NoProps;
  TipOffFormPage: NoProps;
}

export type RouteName = keyof RouteProps;

/** How each page's code is fetched: typically `() => import('./X').then((m) => m.X)`. */
export type RouteTable = { [N in RouteName]: () => Promise<ComponentType<RouteProps[N]>> };

let table: RouteTable | null = null;

/** Hands the pages their modules; the app root does it once before anything is pushed. */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
}

function route<N extends RouteName>(name: N): LazyPage<RouteProps[N]> {
  return lazyPage(() => (table === null ? Promise.reject(new Error('no route table registered')) : table[name]()));
}

export const Routes: { readonly [N in RouteName]: LazyPage<RouteProps[N]> } = {
  MainView: route('MainView'),
  QueryInputIdCardPage: route('QueryInputIdCardPage'),
  QueryDetailResultPage: route('QueryDetailResultPage'),
  QueryDetailRelationPage: route('QueryDetailRelationPage'),
  QueryNonePage: route('QueryNonePage'),
  ImageViewPage: route('ImageViewPage'),
  MlmRecordInputPage: route('MlmRecordInputPage'),
  MlmRecordUpdatePage: route('MlmRecordUpdatePage'),
  MlmRelationAddPage: route('MlmRelationAddPage'),
  QueryRecordPage: route('QueryRecordPage'),
  LookRecordPage: route('LookRecordPage'),
  ReportRecordPage: route('ReportRecordPage'),
  AppSettingPage: route('AppSettingPage'),
  EditUserInfo: route('EditUserInfo'),
  EditPassword: route('EditPassword'),
  EditRealName: route('EditRealName'),
  AboutPage: route('AboutPage'),
  OutboxPage: route('OutboxPage'),
  TipOffFormPage: route('TipOffFormPage'),
};

/** Pages fetched at once by `prefetchRoutes`: the rest of the line stays free for the API. */
const PREFETCH_LANES = 3;

/**
 * Fetches the code of every page behind the login screen, the main view first, a few at a time.
 * Started once the home page is drawn, or when the browser is idle after the login form shows,
 * so neither a sign-in nor the home page waits for code. Settles when all have arrived or failed
 * (a failed page is fetched again when shown).
 */
export async function prefetchRoutes(): Promise<void> {
  await Routes.MainView.prefetch();
  // The main view draws first (an idle moment comes after a drawn frame); the other pages'
  // code must not delay it.
  await new Promise<void>((resolve) => whenIdle(resolve));
  const waiting: LazyPage<never>[] = Object.values(Routes);
  const lane = async (): Promise<void> => {
    for (let page = waiting.shift(); page !== undefined; page = waiting.shift()) await page.prefetch();
  };
  await Promise.all(Array.from({ length: PREFETCH_LANES }, lane));
}
