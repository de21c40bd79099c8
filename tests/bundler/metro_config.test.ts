/**
 * @jest-environment node
 */
// What metro.config.js hands the bundler in place of a module, and when requires are inlined.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface Resolution {
  type: string;
  filePath?: string;
}
interface Context {
  originModulePath: string;
  resolveRequest(context: Context, moduleName: string, platform: string): Resolution;
}
interface MetroConfig {
  resolver: { resolveRequest(context: Context, moduleName: string, platform: string): Resolution };
  transformer: {
    getTransformOptions(
      entryPoints: string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependenciesOf: () => Promise<string[]>,
    ): Promise<{ transform: { inlineRequires?: boolean; experimentalImportSupport?: boolean } }>;
  };
}

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Loaded once and shared by the tests below, so these run against the real configuration rather
 * than a copy of its rules.
 */
const config = require('../../metro.config.js') as MetroConfig;
/**
 * Compared by identity: toBe(UPSTREAM) holds when the configuration hands back the default
 * resolver's own answer, which means it left the request alone.
 */
const UPSTREAM: Resolution = { type: 'upstream' };

let sources: { file: string; text: string }[] | undefined;

/** The app's own source files (not its tests), read once. */
function appSources(): { file: string; text: string }[] {
  // The tests that search the app's text share this one read of the src tree; ??= fills it on the
  // first call.
  return (sources ??= readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => ({ file, text: readFileSync(path.join(ROOT, 'src', file), 'utf8') })));
}

/** The app's source files whose text matches. */
const appSourcesMatching = (pattern: RegExp): string[] =>
  appSources()
    .filter(({ text }) => pattern.test(text))
    .map(({ file }) => file);

/**
 * Asks the configuration as the bundler would for an import of moduleName written in the file
 * from, a path relative to the repository root. The platform defaults to web, so the phone rules
 * need it passed explicitly.
 */
function resolve(moduleName: string, from: string, platform = 'web'): Resolution {
  const context: Context = {
    originModulePath: path.join(ROOT, from),
    // Takes the place of Metro's default resolver, so a request that the configuration passes on
    // comes back as the marker without touching the disk.
    resolveRequest: () => UPSTREAM,
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('metro.config.js', () => {
  it("serves Leaflet's stylesheet as the text of the package's own file", () => {
    const found = resolve(
      'leaflet/dist/leaflet.css?text',
      'src/components/attendance_map_leaflet.web.ts',
    );
    expect(found.type).toBe('sourceFile');
    // Loads the file the resolver chose and compares its export with the stylesheet on disk, so a
    // changed or shortened text would fail here.
    const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    expect(require(found.filePath ?? '')).toBe(css);
  });

  it('gives Paper the one copy of the colour library the date picker has too', () => {
    const found = resolve(
      'color',
      'node_modules/react-native-paper/src/styles/themes/v3/tokens.tsx',
    );
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'paper_color.js'));
    // The same module name from an app file must pass through: the rule depends on who imports,
    // not on the name alone.
    expect(resolve('color', 'src/utils/app_color.ts')).toBe(UPSTREAM);
  });

  const PAPER = 'node_modules/react-native-paper/src';
  // Both rows mean the same palette file, written relative to two different folders: from the
  // package's index it is under styles, from styles/shadow.tsx it is a sibling folder.
  it.each([
    ['./styles/themes/v2/colors', 'index.tsx'],
    ['./themes/v2/colors', 'styles/shadow.tsx'],
  ])("gives Paper's %p in %s the palette's colours that Paper reads", (name, file) => {
    const found = resolve(name, `${PAPER}/${file}`);
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'paper_md2_palette.js'));
    // The file takes the palette whole as MD2Colors; every colour it reads is in the stand-in.
    const code = readFileSync(path.join(ROOT, PAPER, file), 'utf8');
    // The scan below finds names by the prefix MD2Colors, so it relies on this import form; a
    // colour imported by name would escape it.
    expect(code).toContain(`import * as MD2Colors from '${name}';`);
    const read = [...code.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]);
    const palette = require('react-native-paper/src/styles/themes/v2/colors') as object;
    const standIn = require(found.filePath ?? '') as object;
    // The replacement may hold more colours than Paper reads but must not lack one, since a
    // missing property would silently be undefined.
    expect(Object.keys(standIn)).toEqual(expect.arrayContaining(read));
    for (const colour of Object.keys(standIn)) {
      // Each colour must equal the palette's own, so a Paper update that changes a value shows up
      // here.
      expect(standIn[colour as keyof object]).toBe(palette[colour as keyof object]);
    }
  });

  it("leaves Paper's other files, which import colours by name, the palette itself", () => {
    const files = readdirSync(path.join(ROOT, PAPER), { recursive: true, encoding: 'utf8' });
    const takers = files.filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !file.includes('__') &&
        // Metro keeps one answer per folder and name: no other file may import these names.
        /from '\.\/(styles\/)?themes\/v2\/colors'/.test(
          readFileSync(path.join(ROOT, PAPER, file), 'utf8'),
        ),
    );
    // Sorted because the order of a directory listing is not part of what is being checked. A
    // third file here would receive the reduced palette too, without its reads having been
    // compared above.
    expect(takers.sort()).toEqual(['index.tsx', path.join('styles', 'shadow.tsx')]);
    expect(resolve('./colors', `${PAPER}/styles/themes/v2/LightTheme.tsx`)).toBe(UPSTREAM);
    expect(resolve('../../styles/themes/v2/colors', `${PAPER}/components/Badge.tsx`)).toBe(
      UPSTREAM,
    );
  });

  it.each(['Avatar', 'Drawer', 'List'])("gives Paper's index no %s", (name) => {
    const specifier = `./components/${name}/${name}`;
    const found = resolve(specifier, `${PAPER}/index.tsx`);
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'paper_unused_namespace.js'));
    // The replacement exports nothing, so the namespace that Paper's index builds from it is
    // empty.
    expect(Object.keys(require(found.filePath ?? '') as object)).toEqual([]);
    // Metro keeps one answer per folder and name: only the index imports it by this name.
    const files = readdirSync(path.join(ROOT, PAPER), { recursive: true, encoding: 'utf8' });
    const takers = files.filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !file.includes('__') &&
        readFileSync(path.join(ROOT, PAPER, file), 'utf8').includes(`from '${specifier}'`),
    );
    expect(takers).toEqual(['index.tsx']);
    // Paper's own files draw no part of it.
    const parts = files.filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !file.includes('__') &&
        !file.startsWith(path.join('components', name)) &&
        new RegExp(`from '[./]+/${name}/`).test(readFileSync(path.join(ROOT, PAPER, file), 'utf8')),
    );
    expect(parts).toEqual([]);
  });

  it("gives Paper's FAB no speed-dial group, which the app never draws", () => {
    const found = resolve('./FABGroup', `${PAPER}/components/FAB/index.ts`);
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'paper_no_fab_group.js'));
    const files = readdirSync(path.join(ROOT, PAPER), { recursive: true, encoding: 'utf8' });
    const takers = files.filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !file.includes('__') &&
        /from '[./]*\/?FABGroup'/.test(readFileSync(path.join(ROOT, PAPER, file), 'utf8')),
    );
    expect(takers).toEqual([path.join('components', 'FAB', 'index.ts')]);
    const { default: Group } = require(found.filePath ?? '') as { default: () => unknown };
    // The replacement is a function that throws when rendered, so a use that slips in fails with a
    // clear message instead of drawing nothing.
    expect(() => Group()).toThrow('FAB.Group is not bundled');
    // Searches the app's sources for either spelling, because the replacement holds up just as
    // long as no screen draws the group.
    const drawn = appSourcesMatching(/FAB\.Group|FABGroup/);
    expect(drawn).toEqual([]);
  });

  it('gives the camera library a barcode reader that refuses, and leaves others the real one', () => {
    const found = resolve(
      'barcode-detector',
      'node_modules/expo-camera/build/web/WebBarcodeScanner.js',
    );
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'no_barcode_detector.js'));
    const { BarcodeDetector } = require(found.filePath ?? '') as {
      BarcodeDetector: new () => unknown;
    };
    // Importing the replacement must work, as the camera library does that by itself; the refusal
    // comes when a detector is constructed.
    expect(() => new BarcodeDetector()).toThrow('barcode scanning is not bundled');
    expect(resolve('barcode-detector', 'src/screens/selfie_screen.tsx')).toBe(UPSTREAM);
  });

  it.each(['android', 'ios'])(
    "gives navigation's container on %s the core without its path parsers",
    (platform) => {
      const NATIVE = 'node_modules/@react-navigation/native/lib/module';
      const found = resolve('@react-navigation/core', `${NATIVE}/NavigationContainer.js`, platform);
      expect(found.filePath).toBe(path.join(ROOT, 'metro', 'navigation_without_paths.js'));
      // The linking hook beside the container must get the same replacement, so both work with one
      // core on phones.
      expect(resolve('@react-navigation/core', `${NATIVE}/useLinking.native.js`, platform)).toEqual(
        found,
      );
      // The web's stack builds addresses; elsewhere the core is the package's own.
      expect(resolve('@react-navigation/core', `${NATIVE}/NavigationContainer.js`)).toBe(UPSTREAM);
      const other = 'node_modules/@react-navigation/native-stack/lib/module/index.js';
      expect(resolve('@react-navigation/core', other, platform)).toBe(UPSTREAM);
    },
  );

  it('is right that the app turns no linking on', () => {
    // This is the condition for leaving the path parsers out. The search covers whole file texts
    // in lower case, so the bare word in a comment fails it too, while the name Linking does not.
    const linking = appSourcesMatching(/\blinking\b/);
    expect(linking).toEqual([]);
  });

  it('keeps the rest of the core as it is and refuses to parse a path', () => {
    const core = require('@react-navigation/core') as Record<string, unknown>;
    const standIn = require('../../metro/navigation_without_paths.js') as Record<string, unknown>;
    const parsers = ['getStateFromPath', 'getPathFromState', 'getActionFromState'];
    // Everything outside the four path functions must be the very same object as in the package.
    // Identity matters for React contexts: a second copy would not see the first one's provider.
    for (const name of Object.keys(core).filter(
      (n) => ![...parsers, 'validatePathConfig'].includes(n),
    ))
      expect(standIn[name]).toBe(core[name]);
    for (const name of [...parsers, 'validatePathConfig']) {
      expect(() => (standIn[name] as (...args: unknown[]) => unknown)('/berita', {})).toThrow(
        'linking is off',
      );
    }
  });

  it("gives navigation's core on phones no static configuration", () => {
    const CORE = 'node_modules/@react-navigation/core/lib/module';
    const takers = readdirSync(path.join(ROOT, CORE)).filter(
      (file) =>
        file.endsWith('.js') &&
        readFileSync(path.join(ROOT, CORE, file), 'utf8').includes(`from "./StaticNavigation.js"`),
    );
    // Pins the two importers, so that a new one after an update is noticed and its use of the
    // module can be checked.
    expect(takers.sort()).toEqual(['createNavigatorFactory.js', 'index.js']);
    for (const file of takers) {
      const found = resolve('./StaticNavigation.js', `${CORE}/${file}`, 'android');
      expect(found.filePath).toBe(path.join(ROOT, 'metro', 'navigation_without_static.js'));
      expect(resolve('./StaticNavigation.js', `${CORE}/${file}`)).toBe(UPSTREAM);
    }
    const own = require(path.join(ROOT, CORE, 'StaticNavigation.js')) as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    const standIn = require('../../metro/navigation_without_static.js') as typeof own;
    // Equal export names keep every import and re-export of the module resolvable.
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(own).sort());
    const screen = { screen: () => null, options: { title: 'Berita' } };
    type Factory = () => (config: object) => object;
    // createScreenFactory is the one export that must still work. Both versions get the same
    // screen object, and toBe demands the same reference back, so returning a copy would fail.
    const made = (module: typeof own) => (module.createScreenFactory as Factory)()(screen);
    expect(made(standIn)).toBe(made(own));
    for (const name of Object.keys(own).filter((n) => n !== 'createScreenFactory'))
      expect(() => standIn[name]!({ screens: {} })).toThrow('static navigation is off');
    // The app's navigators are made without a static tree.
    const navigators = appSources().flatMap(({ text }) => [
      ...text.matchAll(/create\w*Navigator(?:<\w+>)?\((.*?)\)/g),
    ]);
    // Without this check the next expectation would compare two empty lists and pass even if the
    // pattern matched no navigator at all.
    expect(navigators.length).toBeGreaterThan(0);
    expect(navigators.map((call) => call[1])).toEqual(navigators.map(() => ''));
  });

  it("gives the file system's classes on phones no network tasks, which the app never makes", () => {
    const BUILD = 'node_modules/expo-file-system/build';
    for (const file of ['File.js', 'index.js']) {
      const found = resolve('./NetworkTasks', `${BUILD}/${file}`, 'android');
      expect(found.filePath).toBe(path.join(ROOT, 'metro', 'no_file_network_tasks.js'));
      expect(resolve('./NetworkTasks', `${BUILD}/${file}`)).toBe(UPSTREAM);
    }
    // The types module shares the beginning of the name, so the rule has to match the whole
    // specifier rather than a prefix.
    expect(resolve('./NetworkTasks.types', `${BUILD}/FileSystem.types.js`, 'android')).toBe(
      UPSTREAM,
    );
    const own = require(path.join(ROOT, BUILD, 'NetworkTasks.js')) as Record<string, unknown>;
    const standIn = require('../../metro/no_file_network_tasks.js') as Record<
      string,
      new (...args: unknown[]) => unknown
    >;
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(own).sort());
    // Each exported class must throw from its constructor, before any request could start.
    for (const Task of Object.values(standIn))
      expect(() => new Task({}, 'https://sekolah.example/upload')).toThrow('not bundled');
    // Pictures go up over XMLHttpRequest; nothing in the app asks the file classes to send or fetch.
    const asks = appSourcesMatching(
      /\b(UploadTask|DownloadTask|createUploadTask|createDownloadTask)\b|\.upload\(/,
    );
    expect(asks).toEqual([]);
  });

  it("gives React Native's start-up no regenerator runtime, which Hermes never loads", () => {
    const found = resolve(
      'regenerator-runtime/runtime',
      'node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js',
    );
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'no_regenerator.js'));
    // Unlike the replacements that throw on use, this one throws as soon as it is loaded, hence
    // the require inside the function.
    expect(() => require(found.filePath ?? '')).toThrow('regenerator-runtime is not bundled');
    expect(resolve('regenerator-runtime/runtime', 'src/main.tsx')).toBe(UPSTREAM);
    // React Native loads it only for generators Babel has lowered: the app's Babel keeps them.
    const { code } = require('@babel/core').transformSync(
      'export function* ids() { yield 1; }\nexport async function later() { await ids(); }',
      {
        filename: path.join(ROOT, 'src', 'generators.ts'),
        cwd: ROOT,
        configFile: path.join(ROOT, 'babel.config.js'),
        caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' },
      },
    ) as { code: string };
    expect(code).toMatch(/function\s*\*\s*ids\(/);
    expect(code).not.toContain('regeneratorRuntime');
  });

  // Read while the tests are being registered, before any of them changes the variable.
  const saved = process.env.EXPO_UNSTABLE_TREE_SHAKING;
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to a process.env entry stores the
    // text 'undefined'.
    if (saved === undefined) delete process.env.EXPO_UNSTABLE_TREE_SHAKING;
    else process.env.EXPO_UNSTABLE_TREE_SHAKING = saved;
  });

  // Inlining needs both conditions, production and tree shaking; each of the other two rows takes
  // one away and expects false. Import support stays on in all three.
  it.each([
    ['a production build with tree shaking', '1', false, true],
    ['a development build with tree shaking', '1', true, false],
    ['a production build without tree shaking', undefined, false, false],
  ])('inlines requires in %s', async (_, shaking, dev, inlined) => {
    // Set before the call below. The configuration was loaded once at the top, so the rows can
    // differ just because it reads the variable when asked for the options.
    if (shaking === undefined) delete process.env.EXPO_UNSTABLE_TREE_SHAKING;
    else process.env.EXPO_UNSTABLE_TREE_SHAKING = shaking;
    const { transform } = await config.transformer.getTransformOptions(
      [],
      { dev, hot: false, platform: 'web' },
      async () => [],
    );
    expect(transform.inlineRequires).toBe(inlined);
    expect(transform.experimentalImportSupport).toBe(true);
  });
});
