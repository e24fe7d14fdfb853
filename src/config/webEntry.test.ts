/**
 * @jest-environment node
 */
// What keeps the browser's first chunk and the phone bundle lean: Paper reached through its
// components' own modules, react-native-web's animated lists and Paper's icons swapped by Metro, no
// Firebase library in a phone build without its settings, and the store modules fetched apart
// (retried after a failed download).
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperDeepImports = require(path.join(root, 'babel/paperDeepImports.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require(path.join(root, 'metro.config.js'));

/**
 * Runs the import plugin on a snippet, turns the result into CommonJS and reads back the Paper
 * modules it would load. With babelrc and configFile off, the project's own Babel setup cannot
 * change the answer.
 */
function paperRequires(source: string): string[] {
  const { code } = transformSync(source, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    plugins: [paperDeepImports, '@babel/plugin-transform-modules-commonjs'],
  })!;
  // Modules come back in source order with duplicates kept, so an exact comparison of the list
  // also checks the order.
  return [...code!.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map((m) => m[1]);
}

describe('Paper imports', () => {
  it.each([
    [
      'components',
      "import { Portal, Snackbar } from 'react-native-paper'; export const x = [Portal, Snackbar];",
    ],
    [
      'a theme',
      "import { MD3LightTheme, configureFonts } from 'react-native-paper'; export const t = [MD3LightTheme, configureFonts];",
    ],
    [
      'a type among values',
      "import { TextInput, type TextInputProps } from 'react-native-paper'; export const c = TextInput; export type P = TextInputProps;",
    ],
    [
      'types alone',
      "import { type MD3Theme } from 'react-native-paper'; import type { ThemeProp } from 'react-native-paper'; export type T = [MD3Theme, ThemeProp];",
    ],
  ])('%s: no import of the package index', (_case, source) => {
    const required = paperRequires(source);
    expect(
      required.filter((path) => path === 'react-native-paper' || path.endsWith('/index.js')),
    ).toEqual([]);
    // every() accepts an empty list, so the snippet with types alone passes when nothing is
    // required at all.
    expect(required.every((path) => path.startsWith('react-native-paper/lib/module/'))).toBe(true);
  });

  // The cases above would also pass if the plugin dropped an import; here the exact list shows
  // that a theme and a component both survive.
  it('keeps every value it is given', () => {
    expect(
      paperRequires(
        "import { MD3LightTheme, Portal } from 'react-native-paper'; export const x = [MD3LightTheme, Portal];",
      ),
    ).toEqual([
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
      'react-native-paper/lib/module/components/Portal/Portal',
    ]);
  });
});

describe('Metro', () => {
  const animated =
    require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
  const original = path.join(root, 'node_modules/some-library/index.js');

  // Asks the real Metro config which file a request gets, as a path from the project root.
  function resolve(moduleName: string, origin: string, platform: string): string {
    const context = {
      originModulePath: origin,
      // Metro's default lookup, reduced to one fixed answer: a result of
      // node_modules/some-library/index.js means the config passed the request on instead of
      // swapping it.
      resolveRequest: () => ({ type: 'sourceFile', filePath: original }),
    };
    return path.relative(
      root,
      metroConfig.resolver.resolveRequest(context, moduleName, platform).filePath,
    );
  }

  // The list swap depends on both importer and platform: './components/AnimatedFlatList' is
  // replaced when Animated.js asks on web, but passed on for android or for another importer. The
  // Firebase rows hold only while the process has no Firebase settings.
  it.each([
    [animated, './components/AnimatedFlatList', 'web', 'src/widgets/web/AnimatedFlatList.tsx'],
    [
      animated,
      './components/AnimatedSectionList',
      'web',
      'src/widgets/web/AnimatedSectionList.tsx',
    ],
    [animated, './components/AnimatedFlatList', 'android', 'node_modules/some-library/index.js'],
    [original, './components/AnimatedFlatList', 'web', 'node_modules/some-library/index.js'],
    [
      original,
      '@react-native-vector-icons/material-design-icons',
      'web',
      'src/widgets/paper/MaterialCommunityIcons.web.tsx',
    ],
    [
      original,
      '@react-native-vector-icons/material-design-icons',
      'ios',
      'src/widgets/paper/MaterialCommunityIcons.tsx',
    ],
    [original, '@react-native-firebase/messaging', 'android', 'src/services/firebaseAbsent.ts'],
    [original, '@react-native-firebase/crashlytics', 'ios', 'src/services/firebaseAbsent.ts'],
  ])('%s importing %s on %s gets %s', (origin, moduleName, platform, expected) => {
    expect(resolve(moduleName, origin, platform)).toBe(expected);
  });

  // The config was loaded at the top, before these variables are set, so this passes only if the
  // resolver reads them at each request.
  it('a phone build with Firebase settings gets the Firebase libraries themselves', () => {
    const saved = [process.env.GOOGLE_SERVICES_JSON, process.env.GOOGLE_SERVICES_PLIST];
    process.env.GOOGLE_SERVICES_JSON = './package.json';
    process.env.GOOGLE_SERVICES_PLIST = './app.config.ts';
    try {
      expect(resolve('@react-native-firebase/messaging', original, 'android')).toBe(
        'node_modules/some-library/index.js',
      );
    } finally {
      // Restored even when the expectation fails, so later tests see the environment they started
      // with.
      for (const [name, value] of [
        ['GOOGLE_SERVICES_JSON', saved[0]],
        ['GOOGLE_SERVICES_PLIST', saved[1]],
      ] as const) {
        // Assigning undefined to an environment variable would store the text "undefined", which
        // counts as set.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });

  // The rows above supply the import names themselves and would still pass if the library renamed
  // its imports; this ties those names to the installed source.
  it("react-native-web's Animated still imports the lists it swaps", () => {
    const source = readFileSync(animated, 'utf8');
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });
});

// The picture exists as two files, so replacing one means replacing the other.
it("the page's own splash logo is the app's picture, byte for byte", () => {
  expect(readFileSync(path.join(root, 'public/splash-logo.png'))).toEqual(
    readFileSync(path.join(root, 'assets/icon/new_logo_vector.png')),
  );
});

describe('store modules in the browser', () => {
  afterEach(() => {
    jest.resetModules();
    jest.dontMock('./stores');
  });

  it('a failed download leaves the stores unread and the next call tries again', async () => {
    let attempts = 0;
    // doMock is not hoisted, so the factory can use the counter; it runs when './stores' is first
    // imported, not here.
    jest.doMock('./stores', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed to load');
      return { storeFactories: { authStore: () => 'auth store' } };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const modules = require('./storeModules.web') as typeof import('./storeModules.web');

    await expect(modules.loadStoreModules()).rejects.toThrow('chunk failed to load');
    expect(modules.storeModulesLoaded()).toBe(false);
    expect(() => modules.loadedStoreFactories()).toThrow();

    // Empties Jest's module registry so the next import runs the factory again, as attempt 2. The
    // `modules` object already held keeps its loader, so the retry is made by the same loader that
    // failed.
    jest.resetModules();
    await modules.loadStoreModules();
    expect(modules.storeModulesLoaded()).toBe(true);
    expect(modules.loadedStoreFactories().authStore()).toBe('auth store');
  });
});
