// Stands in for zod's `z.locales` in the bundles (metro.config.js): the app reads none of them.
module.exports = {};
