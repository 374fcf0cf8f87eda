import type { FakeModuleFactory } from './module';
import { signupModule } from './signup';

// Every area of the fake backend beyond the session routes of server.ts, one line each.
export const MODULE_FACTORIES: FakeModuleFactory[] = [
  signupModule,
];
