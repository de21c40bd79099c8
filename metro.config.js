// Metro: the app's own small icon set stands in for the whole
// MaterialCommunityIcons font and glyph map that react-native-paper asks for,
// and libraries that import a whole utility library for one function get that
// function alone.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const GLYPHS = path.resolve(__dirname, 'src/components/app_glyph');
// Paper tries each of these names in turn; Expo maps the last onto the first.
const FULL_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const shim = (file) => path.resolve(__dirname, 'metro', file);
// Importing package → module name → what it gets instead.
const SHIMS = [
  {
    from: `${path.sep}react-native-calendars${path.sep}`,
    modules: { lodash: shim('lodash_includes.js'), moment: shim('no_moment.js') },
  },
  {
    from: `${path.sep}react-native-render-html${path.sep}`,
    modules: { ramda: shim('ramda_map_obj_indexed.js'), urijs: shim('urijs_absolute.js') },
  },
];
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName)) {
    return context.resolveRequest(context, GLYPHS, platform);
  }
  for (const { from, modules } of SHIMS) {
    if (Object.hasOwn(modules, moduleName) && context.originModulePath.includes(from)) {
      return { type: 'sourceFile', filePath: modules[moduleName] };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// With Expo's tree shaking (.env.production turns it on for production builds) the serializer keeps
// modules with side effects in their order, so requires can be inlined: a module runs when it is
// first used, not when the file that imports it loads. Without tree shaking that could reorder
// side effects, so development builds keep the default.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamOptions(entryPoints, options, getDependenciesOf);
  const treeShaking = /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '');
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: treeShaking && !options.dev },
  };
};

module.exports = config;
