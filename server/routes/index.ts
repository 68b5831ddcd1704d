import type { RouteModule } from '../context.ts';
import { authRoutes } from './auth.ts';
import { homeRoutes } from './home.ts';
import { studentsRoutes } from './students.ts';
import { teacherRoutes } from './teacher.ts';

/** Every endpoint group of the stand-in server; each issue adds its module here. */
export const routeModules: RouteModule[] = [authRoutes, teacherRoutes, homeRoutes, studentsRoutes];
