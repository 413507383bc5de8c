import { config } from '../../config';

/** The server environments by label, in the order the developer dialog lists them. */
export const environments: ReadonlyMap<string, string> = new Map([
  ['正式', config.apiBases.production],
  ['本机', config.apiBases.local],
  ['测试', config.apiBases.test],
  ['开发者公司', config.apiBases.company],
  ['开发者外网', config.apiBases.companyPublic],
]);

/** The label the start-up selects. */
export const productionLabel = '正式';
