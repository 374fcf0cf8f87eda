import { customersModule } from './customers';
import { catalogueModule } from './catalogue';
import { adminModule } from './admin';
import type { FakeModuleFactory } from './module';
import { salesModule } from './sales';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  customersModule,
  catalogueModule,
  salesModule,
  adminModule,
];
