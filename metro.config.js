// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Source favicons ship as .ico files.
config.resolver.assetExts.push('ico');

module.exports = config;
