import { customersModule } from './customers';
import { catalogueModule } from './catalogue';
import { adminModule } from './admin';
import { faultsModule } from './faults';
import type { FakeModuleFactory } from './module';
import { purchasingModule } from './purchasing';
import { salesModule } from './sales';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  customersModule,
  faultsModule,
  catalogueModule,
  salesModule,
  adminModule,
  purchasingModule,
];
