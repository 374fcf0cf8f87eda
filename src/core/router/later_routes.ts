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

// The sign-in screens' backdrop drawing shares its vector library with later pages: it comes with
// them, so that the library is in one chunk (grid_painting_source.web.ts).
export { GridPainting } from '@/core/widgets/grid_painting';
