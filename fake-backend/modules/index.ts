import { catalogueModule } from './catalogue';
import { faultsModule } from './faults';
import type { FakeModuleFactory } from './module';
import { stockModule } from './stock';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  faultsModule,
  stockModule,
  catalogueModule,
];
