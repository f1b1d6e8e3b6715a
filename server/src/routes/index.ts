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
