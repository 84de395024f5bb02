const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIconModule } = require('./babel/icon_glyphs');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads a wasm file.
config.resolver.assetExts.push('wasm');

// The icon sets the app draws come from its own outlines (src/components/icons), made from
// the names the sources use when the bundler starts: no glyph maps, no icon font to download.
const iconsDir = path.join(__dirname, 'src/components/icons');
const ICON_MODULES = {
  '@expo/vector-icons': 'index.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'material_icons.ts',
  '@expo/vector-icons/FontAwesome': 'font_awesome.ts',
};
// Written before Metro looks at the files (it serves only files it has seen); a new icon name
// needs a restart of the dev server.
const iconGlyphs = writeIconModule(
  path.join(__dirname, 'src'),
  path.join(__dirname, '.expo/app-icons'),
);

// React Navigation's web frame listener measures the page during the first commit (a forced
// layout); the browser build takes a copy without that read (babel/shims/use_frame_size.js),
// only for the version it was copied from.
const FRAME_SIZE_MODULE = '@react-navigation/elements/lib/module/useFrameSize.js';
const frameSizeShim = require('@react-navigation/elements/package.json').version.startsWith('2.9.')
  ? path.join(__dirname, 'babel/shims/use_frame_size.js')
  : undefined;

// expo-image's web source selection read the container's layout on every render (a forced
// layout per image re-render); the copy reads it once (babel/shims/use_source_selection.js).
const SOURCE_SELECTION_MODULE = 'expo-image/src/web/useSourceSelection.ts';
const sourceSelectionShim = require('expo-image/package.json').version.startsWith('56.0.')
  ? path.join(__dirname, 'babel/shims/use_source_selection.js')
  : undefined;

// expo-image's web image appeared one effect after the first render (its request left after
// the first paint); the copy renders it at once when there is no transition
// (babel/shims/animation_manager.js).
const ANIMATION_MANAGER_MODULE = 'expo-image/src/web/AnimationManager.tsx';
const animationManagerShim = require('expo-image/package.json').version.startsWith('56.0.')
  ? path.join(__dirname, 'babel/shims/animation_manager.js')
  : undefined;

// native-stack's web view takes a few names from @react-navigation/elements, whose index
// brings every element into start-up; that view gets them from their own modules
// (babel/shims/native_stack_elements.js).
const STACK_WEB_VIEW = '@react-navigation/native-stack/lib/module/views/NativeStackView.js';
const stackElementsShim = require('@react-navigation/elements/package.json').version.startsWith(
  '2.9.',
)
  ? path.join(__dirname, 'babel/shims/native_stack_elements.js')
  : undefined;

// One copy of `entities` in the bundle instead of three (parse5's 6.x and dom-serializer's 4.x
// besides htmlparser2's 7.x, about 120 KB of tables): the modules the parsers import have the
// same interface in 7.x (EntityDecoder, the decode tree, the escapers).
const entities7 = path.join(__dirname, 'node_modules/htmlparser2/node_modules/entities');
const ENTITIES = require(path.join(entities7, 'package.json')).version.startsWith('7.')
  ? {
      'entities/decode': path.join(entities7, 'dist/esm/decode.js'),
      'entities/escape': path.join(entities7, 'dist/esm/escape.js'),
      // dom-serializer takes only the escapers from the package's index.
      entities: path.join(entities7, 'dist/esm/escape.js'),
    }
  : {};

// cheerio's default build needs node:stream and undici; phones take its browser build
// (the web bundle already resolves to it).
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper also names react-native-vector-icons, which Expo maps to @expo/vector-icons.
  const icons =
    ICON_MODULES[
      moduleName
        .replace('/build/', '/')
        .replace(/^react-native-vector-icons\b/, '@expo/vector-icons')
    ];
  if (icons) return { type: 'sourceFile', filePath: path.join(iconsDir, icons) };
  if (moduleName === 'app-icon-glyphs') return { type: 'sourceFile', filePath: iconGlyphs };
  const entities = ENTITIES[moduleName];
  if (entities && (moduleName !== 'entities' || /dom-serializer/.test(context.originModulePath))) {
    return { type: 'sourceFile', filePath: entities };
  }
  if (
    stackElementsShim &&
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.replace(/\\/g, '/').endsWith(STACK_WEB_VIEW)
  ) {
    return { type: 'sourceFile', filePath: stackElementsShim };
  }
  if (moduleName === 'cheerio' && platform !== 'web') {
    return context.resolveRequest(context, 'cheerio/dist/browser', platform);
  }
  const resolved = defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const file = resolved.filePath.replace(/\\/g, '/');
    if (frameSizeShim && file.endsWith(FRAME_SIZE_MODULE)) {
      return { type: 'sourceFile', filePath: frameSizeShim };
    }
    if (sourceSelectionShim && file.endsWith(SOURCE_SELECTION_MODULE)) {
      return { type: 'sourceFile', filePath: sourceSelectionShim };
    }
    if (animationManagerShim && file.endsWith(ANIMATION_MANAGER_MODULE)) {
      return { type: 'sourceFile', filePath: animationManagerShim };
    }
  }
  return resolved;
};

module.exports = config;
