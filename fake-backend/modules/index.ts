import { customersModule } from './customers';
import { catalogueModule } from './catalogue';
import { adminModule } from './admin';
import type { FakeModuleFactory } from './module';
import { salesModule } from './sales';
import { stockModule } from './stock';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  // First: it can make any other area's endpoint fail on request.
  stockModule,
  customersModule,
  catalogueModule,
  salesModule,
  adminModule,
];
