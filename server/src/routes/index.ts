import type { FastifyPluginAsync } from 'fastify';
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

/** Every API module, registered under /tmvk in this order. Add new areas here. */
export const routeModules: FastifyPluginAsync[] = [
  healthRoutes,
  devRoutes,
  appRoutes,
  smsRoutes,
  loginRoutes,
  userRoutes,
  homeRoutes,
  followRoutes,
  userViewRoutes,
  uploadRoutes,
];
