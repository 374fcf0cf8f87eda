import { adminModule } from './admin';
import { catalogueModule } from './catalogue';
import { customersModule } from './customers';
import { faultsModule } from './faults';
import { withStateRoute, type FakeModuleFactory } from './module';
import { purchasingModule } from './purchasing';
import { reportsModule } from './reports';
import { salesModule } from './sales';
import { signupModule } from './signup';
import { stockModule } from './stock';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = ([
  // First: it can make any other area's endpoint fail or answer late on request.
  faultsModule,
  customersModule,
  stockModule,
  catalogueModule,
  salesModule,
  purchasingModule,
  reportsModule,
  adminModule,
  signupModule,
] satisfies FakeModuleFactory[]).map(withStateRoute);
