/// <reference types="expo/types" />
// The bare app's route table, for the benchmark: the same stack as the app (expo-router, Paper,
// TanStack Query) with one page holding one text. Metro hands this module to expo-router in place
// of the app's own table when QUORVIMO_BARE_BUILD=1 (metro.config.js); no other build reaches it.
export const ctx = require.context('./routes', true, /^(?:\.\/).*\.[tj]sx?$/, 'sync');
