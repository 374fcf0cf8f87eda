// Expo's own Babel preset, named here so that every tool reads the same configuration: Metro, and
// each Jest project (the Android one passes only its platform to Babel and needs the preset from here).
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
