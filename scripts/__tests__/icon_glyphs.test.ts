// The bundle-time icon set: which names the sources draw, and the outlines made of them.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../../babel/icon_glyphs.js') as {
  /**
   * Returns JavaScript source text, not an object, so the tests have to run it before they can
   * inspect the glyphs.
   */
  iconModuleSource(srcDir: string): string;
};

/**
 * One icon set. The tests hold outlines against its `height`, and each glyph is a pair of its
 * advance width and its path data.
 */
interface GlyphSet {
  upm: number;
  height: number;
  glyphs: Record<string, [number, string]>;
}

/**
 * Runs the generated text as a function body with a hand-made `module`, so its `module.exports`
 * assignment lands here and no file or require cache is involved.
 */
function load(srcDir: string): Record<string, GlyphSet> {
  const module = { exports: {} as Record<string, GlyphSet> };
  new Function('module', icons.iconModuleSource(srcDir))(module);
  return module.exports;
}

/**
 * Keys are paths relative to a fresh temporary directory and may contain folders, hence the
 * recursive mkdir. A new directory per call keeps one test's names out of another's.
 */
function setsOf(files: Record<string, string>): Record<string, GlyphSet> {
  const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return load(dir);
}

test('names come from the files that import a set, icon props anywhere, and Paper itself', () => {
  const sets = setsOf({
    'a.tsx': `import { MaterialIcons } from '@expo/vector-icons';\nconst n = 'arrow-forward-ios';`,
    'b.tsx': `import FontAwesome from '@expo/vector-icons/FontAwesome';\nconst T = { icon: 'home' };`,
    'c.tsx': `<AppBarAction icon="web" />; const label = 'bookshelf';`,
    '__tests__/d.test.tsx': `import { MaterialIcons } from '@expo/vector-icons'; 'title';`,
  });
  // The exact match also proves that 'title' from the `__tests__` file is left out, although that
  // file imports the same set.
  expect(Object.keys(sets.MaterialIcons.glyphs)).toEqual(['arrow-forward-ios']);
  expect(Object.keys(sets.FontAwesome.glyphs)).toEqual(['home']);
  // "web" comes from the icon prop in c.tsx, while "check" and "close" stand in no fixture and so
  // must come from Paper.
  const mci = Object.keys(sets.MaterialCommunityIcons.glyphs);
  // "bookshelf" is a plain string in a file without the set: not drawn from there.
  expect(mci).toEqual(expect.arrayContaining(['web', 'check', 'close']));
  expect(mci).not.toContain('bookshelf');
});

test('every icon the app names has an outline inside its line box', () => {
  const real = load(path.resolve(__dirname, '../../src'));
  expect(Object.keys(real.FontAwesome.glyphs)).toEqual(
    expect.arrayContaining(['home', 'book', 'shopping-bag', 'heart-o']),
  );
  for (const set of Object.values(real)) {
    for (const [name, [advance, d]] of Object.entries(set.glyphs)) {
      // The name is part of the compared array so that a failure shows which icon broke.
      expect([name, /^M/.test(d), advance > 0]).toEqual([name, true, true]);
      // x and y values are pooled, so this is a coarse bound: with height 1000 and advance 1200,
      // numbers may run from -100 to 1320.
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(-0.1 * set.height);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(1.1 * Math.max(set.height, advance));
    }
  }
});
