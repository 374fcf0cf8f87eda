const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Metro's default transform cache is shared by the whole machine (in the system temp folder), and
// its keys leave out the EXPO_PUBLIC_* values that Babel writes into the code: an export could reuse
// code built for another backend address, or by another copy of this project. This project keeps its
// own cache, and the values it builds with are part of every key.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = crypto.createHash('sha256').update(inlined.join('\n')).digest('hex');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The browser tests' build (QUORVIMO_TEST_BUILD=1) takes its routes from a table that adds the test
// pages and the test hooks. The switch is read here, where modules are resolved, and not inlined into
// any module, so no cached transform can carry it from one kind of build to another.
// The benchmark's bare app (QUORVIMO_BARE_BUILD=1) takes its one page from its own table the same way.
// The app's browser build takes its own table too, which keeps the pages off the start's road in
// chunks of their own (src/core/router/web_route_table.ts); the Android build takes expo-router's.
const routeTable = (platform) =>
  process.env.QUORVIMO_TEST_BUILD === '1'
    ? path.join(__dirname, 'src', 'testing', 'router_context.ts')
    : process.env.QUORVIMO_BARE_BUILD === '1'
      ? path.join(__dirname, 'bench', 'bare_app', 'router_context.ts')
      : platform === 'web'
        ? path.join(__dirname, 'src', 'core', 'router', 'web_route_table.ts')
        : null;
// zod offers every language's messages as `z.locales` and `z.core.locales` (over a quarter of a megabyte);
// the app sets none of them (its own texts say what is wrong, and zod sets up English by itself), so
// the bundle takes an empty module in their place.
const noZodLocales = path.join(__dirname, 'plugins', 'no_zod_locales.js');
// The same for zod's JSON Schema converters and its parser compiler, which the app never calls.
const noZodJsonSchema = path.join(__dirname, 'plugins', 'no_zod_json_schema.js');
const zodJsonSchemaModule = /^\.\.?\/(?:core\/)?(?:compile|json-schema-processors|json-schema-generator|to-json-schema|from-json-schema)(\.c?js)?$/;
const zodInside = /[\\/]zod[\\/]v4[\\/](?:classic|core)[\\/][^\\/]+\.c?js$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-router/_ctx') {
    const table = routeTable(platform);
    if (table !== null) return { type: 'sourceFile', filePath: table };
  }
  if (/^\.\.\/locales\/index(\.c?js)?$/.test(moduleName) && /[\\/]zod[\\/]v4[\\/](?:classic[\\/]external|core[\\/]index)\.c?js$/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noZodLocales };
  }
  if (zodJsonSchemaModule.test(moduleName) && zodInside.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noZodJsonSchema };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
