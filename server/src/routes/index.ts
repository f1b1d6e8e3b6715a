import type { FastifyContextConfig, FastifyPluginAsync, RouteOptions } from 'fastify';
import { addRequestGuards } from '../http/requestGuards';
import { addWriteRates } from '../http/writeRates';
import { wellFormedDeep } from '../http/wellFormed';
import { addWebBuildSupport } from '../http/webBuildSupport';
import appRoutes from './app';
import devRoutes from './dev';
import followRoutes from './follow';
import healthRoutes from './health';
import homeRoutes from './home';
import loginRoutes from './login';
import smsRoutes from './sms';
import uploadRoutes from './upload';
import userRoutes from './user';
import userViewRoutes from './userView';
import chatRoutes from './chat';
import noticeRoutes from './notices';
import pointsRoutes from './points';
import qaRoutes from './qa';
import subjectRoutes from './subjects';
import certRoutes from './cert';
import settingsRoutes from './settings';
import blockRoutes from './block';
import searchRoutes from './search';

/** Every API module, registered under /tmvk in this order. Add new areas here. */
export const routeModules: FastifyPluginAsync[] = [
  healthRoutes,
  devRoutes,
  appRoutes,
  smsRoutes,
  loginRoutes,
  userRoutes,
  homeRoutes,
  searchRoutes,
  followRoutes,
  userViewRoutes,
  uploadRoutes,
  chatRoutes,
  noticeRoutes,
  pointsRoutes,
  qaRoutes,
  subjectRoutes,
  certRoutes,
  settingsRoutes,
  blockRoutes,
];

/**
 * Every route declares what it reads: a query schema, and a body schema for a POST (unless its
 * body is a form read as it streams, `config.formBody`). A route without them does not start.
 */
export function requireInputSchemas(route: RouteOptions): void {
  const methods = ([] as string[]).concat(route.method);
  const config = route.config as FastifyContextConfig | undefined;
  const missing = [
    !route.schema?.querystring && 'querystring',
    methods.includes('POST') && !route.schema?.body && !config?.formBody && 'body',
  ].filter(Boolean);
  if (missing.length > 0)
    throw new Error(`${methods.join(',')} ${route.url} has no ${missing.join(' or ')} schema`);
}

/**
 * The API, registered with the prefix /tmvk: its hooks apply to its own routes only, so
 * documents, files and the app are served without them.
 */
export const apiPlugin: FastifyPluginAsync = async (api) => {
  api.addHook('onRoute', requireInputSchemas);
  api.addHook('preValidation', async (req) => {
    req.query = wellFormedDeep(req.query);
    // A POST without a body reads as an empty object, which its schema then judges.
    if (req.body === undefined || req.body === null) req.body = {};
  });
  addWebBuildSupport(api, api.ctx.options.oldestWebBuild);
  addRequestGuards(api, api.ctx);
  await addWriteRates(api, api.ctx.options.writeRateScale);
  for (const mod of routeModules) await api.register(mod);
};
