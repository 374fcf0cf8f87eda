import { customersModule } from './customers';
import { catalogueModule } from './catalogue';
import { adminModule } from './admin';
import { faultsModule } from './faults';
import type { FakeModuleFactory } from './module';
import { salesModule } from './sales';
import { stockModule } from './stock';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  faultsModule,
  stockModule,
  customersModule,
  catalogueModule,
  salesModule,
  adminModule,
];
