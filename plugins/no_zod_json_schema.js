// Stands in for zod's JSON Schema converters and its ahead-of-time parser compiler in the bundles
// (metro.config.js): the app converts no schema to or from JSON Schema and compiles none, so their
// code (about 70 KiB) stays out of the start's bundle. Any use of them says so instead of failing
// somewhere else.
function notInThisBuild(what) {
  return () => {
    throw new Error(`zod's ${what} is left out of this app's bundle (metro.config.js)`);
  };
}

class LeftOutError extends Error {}

module.exports = {
  // ./to-json-schema.js
  createToJSONSchemaMethod: () => notInThisBuild('toJSONSchema'),
  createStandardJSONSchemaMethod: () => notInThisBuild('JSON Schema'),
  initializeContext: notInThisBuild('JSON Schema'),
  processSchema: notInThisBuild('JSON Schema'),
  process: notInThisBuild('JSON Schema'),
  extractDefs: notInThisBuild('JSON Schema'),
  finalize: notInThisBuild('JSON Schema'),
  handleUnrepresentable: notInThisBuild('JSON Schema'),
  // ./json-schema-processors.js (each schema's processor is looked up only when converting)
  aggregateChecks: notInThisBuild('check summary (format, minLength, …)'),
  toJSONSchema: notInThisBuild('toJSONSchema'),
  // ./json-schema-generator.js
  JSONSchemaGenerator: class {
    constructor() {
      notInThisBuild('JSONSchemaGenerator')();
    }
  },
  // ../classic/from-json-schema.js
  fromJSONSchema: notInThisBuild('fromJSONSchema'),
  // ./compile.js
  INVALID: Symbol.for('zod.compile.invalid'),
  compile: notInThisBuild('compile'),
  compileFn: notInThisBuild('compile'),
  withParser: notInThisBuild('withParser'),
  ZodCompileAsyncError: LeftOutError,
  ZodCompileUnsupportedError: LeftOutError,
};
