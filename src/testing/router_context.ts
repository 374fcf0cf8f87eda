/// <reference types="expo/types" />
// The browser tests' route table: the app's own routes (as the browser build splits them:
// web_route_table.ts) plus the pages only tests and the benchmark open ("/test-pages/…"), and the
// hooks that let a test drive the router. The test build's Metro config hands this module to
// expo-router in place of its own table (metro.config.js); no other build reaches it.
import { combinedRouteContext } from '@/core/router/combined_route_context';
import { laterRoutes, startRoutes } from '@/core/router/web_route_table';

import { installTestHooks } from './test_hooks';

installTestHooks();

export const ctx = combinedRouteContext(startRoutes, laterRoutes, require.context('./routes', true, /^(?:\.\/).*\.[tj]sx?$/, 'sync'));
