// The bundler's settings: Expo's, with each module's imports run where they are first used rather
// than all at its top. A start then runs only the modules its first screen uses, in smaller steps,
// and a screen's chunk runs only what that screen draws.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
