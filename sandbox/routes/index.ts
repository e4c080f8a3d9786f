import type { RouteModule } from '../http/context';
import { authRoutes } from './auth';
import { bankingRoutes } from './banking';
import { controlRoutes } from './control';
import { customerRoutes } from './customers';
import { moneyRoutes } from './money';
import { onboardingRoutes } from './onboarding';
import { passwordRoutes } from './passwords';
import { referenceRoutes } from './reference';
import { uploadRoutes } from './upload';

/** Every route module of the sandbox; a new area adds its module here. */
export const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  passwordRoutes,
  referenceRoutes,
  customerRoutes,
  onboardingRoutes,
  uploadRoutes,
  moneyRoutes,
  bankingRoutes,
  controlRoutes,
];
