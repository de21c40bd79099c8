/**
 * @jest-environment node
 */
// What metro.config.js hands the bundler in place of a module, and when requires are inlined.
import { readFileSync } from 'node:fs';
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
const config = require('../../metro.config.js') as MetroConfig;
const UPSTREAM: Resolution = { type: 'upstream' };

function resolve(moduleName: string, from: string): Resolution {
  const context: Context = {
    originModulePath: path.join(ROOT, from),
    resolveRequest: () => UPSTREAM,
  };
  return config.resolver.resolveRequest(context, moduleName, 'web');
}

describe('metro.config.js', () => {
  it("serves Leaflet's stylesheet as the text of the package's own file", () => {
    const found = resolve(
      'leaflet/dist/leaflet.css?text',
      'src/components/attendance_map_leaflet.web.ts',
    );
    expect(found.type).toBe('sourceFile');
    const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    expect(require(found.filePath ?? '')).toBe(css);
  });

  it('gives Paper the one copy of the colour library the date picker has too', () => {
    const found = resolve(
      'color',
      'node_modules/react-native-paper/src/styles/themes/v3/tokens.tsx',
    );
    expect(found.filePath).toBe(path.join(ROOT, 'metro', 'paper_color.js'));
    expect(resolve('color', 'src/utils/app_color.ts')).toBe(UPSTREAM);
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
    expect(() => new BarcodeDetector()).toThrow('barcode scanning is not bundled');
    expect(resolve('barcode-detector', 'src/screens/selfie_screen.tsx')).toBe(UPSTREAM);
  });

  const saved = process.env.EXPO_UNSTABLE_TREE_SHAKING;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_UNSTABLE_TREE_SHAKING;
    else process.env.EXPO_UNSTABLE_TREE_SHAKING = saved;
  });

  it.each([
    ['a production build with tree shaking', '1', false, true],
    ['a development build with tree shaking', '1', true, false],
    ['a production build without tree shaking', undefined, false, false],
  ])('inlines requires in %s', async (_, shaking, dev, inlined) => {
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
