/// <reference types="node" />
// The floor of the web benchmarks: a blank Expo app of the same SDK, built in
// the run from this project's own node_modules (a symlink), exported like the
// app itself.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Text the blank app shows; the web start waits for it. */
export const BLANK_TEXT = 'Blank Expo app';

/**
 * The floor is built as a new Expo app is: without the experimental bundle optimisation that
 * the app's own .env.production turns on, even when the shell has it set.
 */
function stockEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  return env;
}

export function buildBlankApp(outDir: string, platform: 'web' | 'android' = 'web'): void {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-blank-'));
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const deps = [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      'expo-status-bar',
    ];
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify(
        {
          name: 'blank-bench',
          version: '1.0.0',
          private: true,
          main: 'index.ts',
          dependencies: Object.fromEntries(deps.map((d) => [d, pkg.dependencies[d]])),
        },
        null,
        2,
      ),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'blank',
          slug: 'blank',
          platforms: ['web', 'android'],
          android: { package: 'dev.bench.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      }),
    );
    writeFileSync(
      join(dir, 'index.ts'),
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      join(dir, 'App.tsx'),
      `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
    );
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
    // Metro follows the symlink to the real folder, which must be watched too.
    writeFileSync(
      join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
    );
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    rmSync(outDir, { recursive: true, force: true });
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        ...(platform === 'android' ? ['--dump-sourcemap'] : []),
        '--output-dir',
        outDir,
      ],
      {
        cwd: dir,
        encoding: 'utf8',
        env: stockEnv(),
      },
    );
    if (result.status !== 0) {
      throw new Error(`blank app export failed:\n${result.stdout}\n${result.stderr}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
