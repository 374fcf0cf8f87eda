/// <reference types="expo/types" />
// The browser build's pages off the start's road, all in one chunk (web_route_table.ts imports this
// module when the first of them is opened, or when the app is idle after its first page). In one
// chunk, the code these pages share is loaded with them, not before the first page as code shared
// by chunks of their own would be. A page's module runs only when the page is first asked for.
export const laterRouteModules = require.context(
  '../../app',
  true,
  /^\.\/(?!(?:(?:.*\/)?_layout|index|welcome|user\/login|\(shell\)\/\(home\)\/dashboard\/home)\.tsx$)(?!(?:(?:.*\+api)|(?:\+middleware)|(?:\+(?:html|native-intent)))\.[tj]sx?$).*\.[tj]sx?$/,
  'sync',
);
