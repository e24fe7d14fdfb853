/*
 * Joins the route lists of all areas into one flat list built around a single server context,
 * through which their handlers share repositories and settings.
 */
import type { ServerContext } from '../context';
import { catalogueRoutes } from './catalogue';
import { devRoutes } from './dev';
import { financeRoutes } from './finance';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { receiptRoutes } from './receipts';
import { signInRoutes } from './signIn';
import { supportRoutes } from './support';
import type { RouteDef } from './types';

/** Every route of the back end; the development controls only in development mode. */
export function allRoutes(ctx: ServerContext): RouteDef[] {
  // Outside development mode devRoutes is not even called, so its paths are absent from the list.
  return [
    ...signInRoutes(ctx),
    ...catalogueRoutes(ctx),
    ...receiptRoutes(ctx),
    ...financeRoutes(ctx),
    ...profileRoutes(ctx),
    ...supportRoutes(ctx),
    ...pageRoutes(ctx),
    ...(ctx.dev ? devRoutes(ctx) : []),
  ];
}
