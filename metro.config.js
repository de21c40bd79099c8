// Metro: the app's own small icon set stands in for the whole
// MaterialCommunityIcons font and glyph map that react-native-paper asks for,
// libraries that import a whole utility library for one function get that
// function alone (and the camera no barcode reader), parts the app never runs
// are left out (Paper's whole MD2 palette, Avatar, Drawer, List and FAB group;
// on phones navigation's path parsers and static configuration, the file
// classes' network tasks and a generator runtime Hermes does not need), and
// Leaflet's stylesheet comes as text with the map's code.
const fs = require('fs');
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
    modules: {
      lodash: shim('lodash_includes.js'),
      moment: shim('no_moment.js'),
      // Its other lodash functions, each one small file: lodash's own share one deep-clone and
      // deep-compare machinery that weighs more than the calendar's use of them.
      ...Object.fromEntries(
        fs
          .readdirSync(path.join(__dirname, 'metro', 'lodash'))
          .map((file) => [`lodash/${path.basename(file, '.js')}`, shim(`lodash/${file}`)]),
      ),
    },
  },
  {
    // One copy of the colour library, with Paper's own way of telling light from dark.
    from: `${path.sep}react-native-paper${path.sep}`,
    modules: {
      color: shim('paper_color.js'),
      // As named in src/index.tsx and src/styles/shadow.tsx.
      './styles/themes/v2/colors': shim('paper_md2_palette.js'),
      './themes/v2/colors': shim('paper_md2_palette.js'),
      // As named in src/components/FAB/index.ts.
      './FABGroup': shim('paper_no_fab_group.js'),
      ...Object.fromEntries(
        ['Avatar', 'Drawer', 'List'].map((name) => [
          `./components/${name}/${name}`,
          shim('paper_unused_namespace.js'),
        ]),
      ),
    },
  },
  {
    // Phones only: the web's stack builds each screen's address for the browser.
    from: `${path.sep}@react-navigation${path.sep}native${path.sep}`,
    phones: true,
    modules: { '@react-navigation/core': shim('navigation_without_paths.js') },
  },
  {
    // As named in the core's index and navigator factory.
    from: `${path.sep}@react-navigation${path.sep}core${path.sep}`,
    phones: true,
    modules: { './StaticNavigation.js': shim('navigation_without_static.js') },
  },
  {
    from: `${path.sep}react-native${path.sep}Libraries${path.sep}Core${path.sep}`,
    modules: { 'regenerator-runtime/runtime': shim('no_regenerator.js') },
  },
  {
    // As named in its index and file classes.
    from: `${path.sep}expo-file-system${path.sep}build${path.sep}`,
    phones: true,
    modules: { './NetworkTasks': shim('no_file_network_tasks.js') },
  },
  {
    from: `${path.sep}expo-camera${path.sep}`,
    modules: { 'barcode-detector': shim('no_barcode_detector.js') },
  },
];
const upstream = config.resolver.resolveRequest;

// Leaflet's stylesheet as text, for the map code to put in the page when a map first shows. A CSS
// import would be linked from index.html and hold up the first paint of every visit.
const LEAFLET_CSS_TEXT = 'leaflet/dist/leaflet.css?text';
// Written before Metro looks at the files, which it must see to bundle this one.
function writeLeafletCssText() {
  const css = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  const code = `module.exports = ${JSON.stringify(css)};\n`;
  const file = path.join(__dirname, 'node_modules', '.cache', 'quillora-metro', 'leaflet_css.js');
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== code) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Whole or not at all: another export may be reading it.
    const part = `${file}.${process.pid}`;
    fs.writeFileSync(part, code);
    fs.renameSync(part, file);
  }
  return file;
}
const leafletCssText = writeLeafletCssText();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === LEAFLET_CSS_TEXT) return { type: 'sourceFile', filePath: leafletCssText };
  if (FULL_SET.test(moduleName)) {
    return context.resolveRequest(context, GLYPHS, platform);
  }
  for (const { from, modules, phones } of SHIMS) {
    if (phones && platform === 'web') continue;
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
