import type { RouteModule } from '../context.ts';

/** Every endpoint group of the stand-in server; each issue adds its module here. */
export const routeModules: RouteModule[] = [];
