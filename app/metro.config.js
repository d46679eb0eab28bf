const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');

// Paper's checkbox, chevrons and close buttons import the whole icon family themselves (under
// both of its package names, the second aliased to the first); they get the app's subset
// instead, so the 1.3 MB font and its glyph map never enter a build.
const wholeIconFamily = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const appIcons = path.join(__dirname, 'src/core/theme/material_community_icons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    wholeIconFamily.includes(moduleName) ? appIcons : moduleName,
    platform,
  );

module.exports = config;
