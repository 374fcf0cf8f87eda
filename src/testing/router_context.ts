/// <reference types="expo/types" />
// The browser tests' route table: the app's own routes plus the pages only tests and the benchmark
// open ("/test-pages/…"), and the hooks that let a test drive the router. The test build's Metro
// config hands this module to expo-router in place of its own table (metro.config.js); no other
// build reaches it.
import { combinedRouteContext } from './combined_route_context';
import { installTestHooks } from './test_hooks';

installTestHooks();

// The same files expo-router's own web table takes: every route file but server routes, middleware
// and the HTML shell.
export const ctx = combinedRouteContext(
  require.context('../app', true, /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*\.[tj]sx?$/, 'sync'),
  require.context('./routes', true, /^(?:\.\/).*\.[tj]sx?$/, 'sync'),
);
