// Import map for the same plugin over @expo/vector-icons: `import { MaterialIcons } from
// '@expo/vector-icons'` becomes an import of that one icon set, so the bundle no longer carries
// the glyph maps of the sets the app does not use. Read from the package's own index, whose
// every line is `export { default as <Name> } from './<Name>'`, so it follows the installed
// version.
const fs = require('node:fs');

const index = 'build/Icons.js';
const source = fs.readFileSync(require.resolve(`@expo/vector-icons/${index}`), 'utf8');
const mappings = {};
for (const [, name, file] of source.matchAll(
  /export \{ default as (\w+) \} from '\.\/([\w/]+)';/g,
)) {
  mappings[name] = { path: `build/${file}`, name: 'default' };
}
if (!mappings.MaterialIcons) {
  throw new Error(
    `@expo/vector-icons: no icon sets found in ${index}; the import map needs a look`,
  );
}

module.exports = { name: '@expo/vector-icons', index, mappings };
