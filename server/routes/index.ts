// Every endpoint file of the API origin, registered in this order under /api/.
//
// To add a feature's endpoints: write server/routes/<feature>.ts exporting a `RouteModule` (see context.ts;
// use `ctx.requireStudent` for protected calls and `ctx.requireOwner` for a phone number or id in the path),
// put its fixtures in server/fixtures/ and keep its data in `ctx.state.feature(name, seed)` (reseeded after each
// reset; state.ts), add test-only routes under /__control/ through `control` if it needs any, add the module to
// this list, and test it over real HTTP beside it (server/routes/<feature>.test.ts, see token.test.ts).
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { contentRoutes } from './content';
import { friendsRoutes } from './friends';
import { homeRoutes } from './home';
import { menuRoutes } from './menu';
import { servicesRoutes } from './services';
import { tokenRoutes } from './token';
import { versionRoutes } from './version';

export const routeModules: RouteModule[] = [
  tokenRoutes,
  versionRoutes,
  authRoutes,
  accountRoutes,
  homeRoutes,
  contentRoutes,
  friendsRoutes,
  chatRoutes,
  servicesRoutes,
  menuRoutes,
];
