// The app's own icon set, made at bundle time: the outlines of only the icons the sources name,
// read from the icon fonts of @expo/vector-icons and written as SVG path data. The bundle then
// carries neither the glyph maps (about 240 KB) nor a font download (MaterialCommunityIcons
// alone is 1.3 MB).
//
// Which names: in a file that imports an icon set, every string literal that is a name of that
// set; in any file, the value of an `icon` prop or member (Paper's buttons and the app bar's
// actions draw MaterialCommunityIcons); and the icons Paper's components draw by themselves.
// Over-collecting costs a few hundred bytes per name; a missing name draws nothing and warns in
// development builds.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The sets the app uses: import name, glyph map, font file. */
const SETS = {
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  MaterialIcons: 'MaterialIcons',
  FontAwesome: 'FontAwesome',
};

/** Icons Paper's own components draw (chips, search bar, checkboxes, menus, back actions). */
const PAPER_ICONS = [
  'check',
  'close',
  'close-circle',
  'magnify',
  'arrow-left',
  'menu-down',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'radiobox-marked',
  'radiobox-blank',
  'chevron-down',
  'chevron-up',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'test_support') sourceFiles(file, out);
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

/** The icon names per set that the sources under `srcDir` may draw. */
function collectNames(srcDir, glyphMaps) {
  const wanted = Object.fromEntries(Object.keys(SETS).map((s) => [s, new Set()]));
  PAPER_ICONS.forEach((n) => wanted.MaterialCommunityIcons.add(n));
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const literals = [...text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)].map((m) => m[1]);
    for (const set of Object.keys(SETS)) {
      const imported = new RegExp(
        `import\\s+(\\{[^}]*\\b${set}\\b[^}]*\\}|${set})\\s+from\\s+'@expo/vector-icons(/${set})?'`,
      ).test(text);
      if (!imported) continue;
      literals.filter((n) => n in glyphMaps[set]).forEach((n) => wanted[set].add(n));
    }
    for (const m of text.matchAll(/\bicon(?:=\{?|:\s*)['"]([a-z0-9-]+)['"]/g)) {
      if (m[1] in glyphMaps.MaterialCommunityIcons) wanted.MaterialCommunityIcons.add(m[1]);
    }
  }
  return wanted;
}

// --- TrueType outlines -------------------------------------------------------------------

function readFont(file) {
  const b = fs.readFileSync(file);
  const tables = {};
  const count = b.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    tables[b.toString('latin1', rec, rec + 4)] = b.readUInt32BE(rec + 8);
  }
  const head = tables.head;
  const hhea = tables.hhea;
  const font = {
    b,
    tables,
    upm: b.readUInt16BE(head + 18),
    longLoca: b.readInt16BE(head + 50) === 1,
    ascender: b.readInt16BE(hhea + 4),
    descender: b.readInt16BE(hhea + 6),
    numHMetrics: b.readUInt16BE(hhea + 34),
  };
  font.cmap = readCmap(b, tables.cmap);
  return font;
}

/** Code point to glyph index, from a format 4 or 12 Unicode sub-table. */
function readCmap(b, at) {
  const map = new Map();
  const n = b.readUInt16BE(at + 2);
  let best;
  for (let i = 0; i < n; i++) {
    const rec = at + 4 + i * 8;
    const off = at + b.readUInt32BE(rec + 4);
    const format = b.readUInt16BE(off);
    if (format === 12) best = { off, format };
    else if (format === 4 && !best) best = { off, format };
  }
  const { off, format } = best;
  if (format === 12) {
    const groups = b.readUInt32BE(off + 12);
    for (let g = 0; g < groups; g++) {
      const r = off + 16 + g * 12;
      const start = b.readUInt32BE(r);
      const end = b.readUInt32BE(r + 4);
      const glyph = b.readUInt32BE(r + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segs = b.readUInt16BE(off + 6) / 2;
  const ends = off + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = b.readUInt16BE(ends + s * 2);
    const start = b.readUInt16BE(starts + s * 2);
    const delta = b.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = b.readUInt16BE(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = b.readUInt16BE(rangeAt + range + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      map.set(c, glyph);
    }
  }
  return map;
}

function advanceOf(font, glyph) {
  const i = Math.min(glyph, font.numHMetrics - 1);
  return font.b.readUInt16BE(font.tables.hmtx + i * 4);
}

/** The contours of a glyph: arrays of { x, y, on }. */
function contoursOf(font, glyph) {
  const { b, tables } = font;
  const loca = tables.loca;
  const start = font.longLoca
    ? b.readUInt32BE(loca + glyph * 4)
    : b.readUInt16BE(loca + glyph * 2) * 2;
  const end = font.longLoca
    ? b.readUInt32BE(loca + glyph * 4 + 4)
    : b.readUInt16BE(loca + glyph * 2 + 2) * 2;
  if (end <= start) return [];
  let p = tables.glyf + start;
  const nContours = b.readInt16BE(p);
  p += 10;
  if (nContours < 0) return compositeContours(font, p);
  const endPts = [];
  for (let i = 0; i < nContours; i++) endPts.push(b.readUInt16BE(p + i * 2));
  p += nContours * 2;
  p += 2 + b.readUInt16BE(p);
  const n = nContours ? endPts[nContours - 1] + 1 : 0;
  const flags = [];
  while (flags.length < n) {
    const f = b[p++];
    flags.push(f);
    if (f & 8) for (let r = b[p++]; r > 0; r--) flags.push(f);
  }
  const coords = (short, same) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = b[p++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += b.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const contours = [];
  let from = 0;
  for (const last of endPts) {
    const c = [];
    for (let i = from; i <= last; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(c);
    from = last + 1;
  }
  return contours;
}

function compositeContours(font, p) {
  const { b } = font;
  const out = [];
  for (;;) {
    const flags = b.readUInt16BE(p);
    const glyph = b.readUInt16BE(p + 2);
    p += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = b.readInt16BE(p);
      dy = b.readInt16BE(p + 2);
      p += 4;
    } else {
      dx = b.readInt8(p);
      dy = b.readInt8(p + 1);
      p += 2;
    }
    let [a, bb, c, d] = [1, 0, 0, 1];
    const f2dot14 = (at) => b.readInt16BE(at) / 16384;
    if (flags & 8) {
      a = d = f2dot14(p);
      p += 2;
    } else if (flags & 0x40) {
      a = f2dot14(p);
      d = f2dot14(p + 2);
      p += 4;
    } else if (flags & 0x80) {
      a = f2dot14(p);
      bb = f2dot14(p + 2);
      c = f2dot14(p + 4);
      d = f2dot14(p + 6);
      p += 8;
    }
    for (const contour of contoursOf(font, glyph)) {
      out.push(
        contour.map((q) => ({ x: a * q.x + c * q.y + dx, y: bb * q.x + d * q.y + dy, on: q.on })),
      );
    }
    if (!(flags & 0x20)) return out;
  }
}

/** SVG path data, y flipped so that the top of the line box is 0. */
function pathOf(contours, top) {
  const r = (v) => Math.round(v * 10) / 10;
  const pt = (q) => `${r(q.x)} ${r(top - q.y)}`;
  const mid = (u, v) => ({ x: (u.x + v.x) / 2, y: (u.y + v.y) / 2, on: true });
  let d = '';
  for (const contour of contours) {
    if (contour.length === 0) continue;
    let pts = contour;
    const firstOn = pts.findIndex((q) => q.on);
    if (firstOn < 0) pts = [mid(pts[0], pts[1]), ...pts.slice(1), pts[0]];
    else pts = [...pts.slice(firstOn), ...pts.slice(0, firstOn)];
    d += `M${pt(pts[0])}`;
    let ctrl = null;
    for (let i = 1; i <= pts.length; i++) {
      const q = pts[i % pts.length];
      if (q.on) {
        d += ctrl ? `Q${pt(ctrl)} ${pt(q)}` : `L${pt(q)}`;
        ctrl = null;
      } else if (ctrl) {
        const m = mid(ctrl, q);
        d += `Q${pt(ctrl)} ${pt(m)}`;
        ctrl = q;
      } else {
        ctrl = q;
      }
    }
    d += 'Z';
  }
  return d;
}

/** The module's source: per set, its box and the path of each wanted glyph. */
function iconModuleSource(srcDir) {
  const glyphMaps = {};
  for (const [set, file] of Object.entries(SETS)) {
    glyphMaps[set] = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${file}.json`)));
  }
  const wanted = collectNames(srcDir, glyphMaps);
  const sets = {};
  for (const [set, file] of Object.entries(SETS)) {
    const font = readFont(path.join(vendor, 'Fonts', `${file}.ttf`));
    const height = font.ascender - font.descender;
    const glyphs = {};
    for (const name of [...wanted[set]].sort()) {
      const glyph = font.cmap.get(glyphMaps[set][name]);
      if (glyph === undefined) continue;
      glyphs[name] = [advanceOf(font, glyph), pathOf(contoursOf(font, glyph), font.ascender)];
    }
    sets[set] = { upm: font.upm, height, glyphs };
  }
  return `// Made by babel/icon_glyphs.js at bundle time.\nmodule.exports = ${JSON.stringify(sets)};\n`;
}

/** Writes the module under `outDir` (named by its content) and returns its path. */
function writeIconModule(srcDir, outDir) {
  const source = iconModuleSource(srcDir);
  const hash = crypto.createHash('sha1').update(source).digest('hex').slice(0, 12);
  const file = path.join(outDir, `icon_glyphs-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(outDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, source);
    fs.renameSync(tmp, file);
  }
  return file;
}

module.exports = { iconModuleSource, writeIconModule, collectNames, SETS };
