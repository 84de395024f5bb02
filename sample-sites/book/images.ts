// Covers, avatars and activity banners, drawn as SVG from seeds.
import { esc } from '../lib/html';
import { Rng } from '../lib/prng';

/**
 * Family names with spaces carry single quotes, which lets the list sit inside a double-quoted
 * attribute once it has gone through `esc`.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

/**
 * Takes h in degrees, s and l in percent. For h 0, s 100, l 50, `a` is 0.5: f(0) reaches 1 and
 * prints "ff", f(8) and f(4) reach 0, so the result is #ff0000.
 */
function hslToHex(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // A channel below 16 has one hex digit; without the padding the colour string would be too
    // short.
    return Math.round(255 * c)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** Splits text into lines of at most `width` characters (code points). */
function lines(text: string, width: number, max: number): string[] {
  // Splitting by code point keeps a surrogate pair together when a line is cut.
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += width) {
    out.push(chars.slice(i, i + width).join(''));
  }
  // Text that fits exactly is left alone: at width 8 and max 3, 24 characters stay whole, while 25
  // end in a third line of seven characters plus the ellipsis.
  if (out.length === max && chars.length > width * max)
    out[max - 1] = out[max - 1].slice(0, -1) + '…';
  return out;
}

export function coverSvg(seed: string, title: string, author: string, publisher: string): string {
  // The draws below share one seeded sequence, so adding or moving an `rng` call changes what the
  // later ones give.
  const rng = new Rng(`cover/${seed}`);
  const hue = rng.int(0, 359);
  const top = hslToHex(hue, rng.int(35, 65), rng.int(28, 45));
  // The modulo keeps the hue on the circle: 350 plus 40 becomes 30.
  const bottom = hslToHex((hue + rng.int(20, 60)) % 360, rng.int(35, 65), rng.int(18, 30));
  const accent = hslToHex((hue + 180) % 360, 60, 70);
  const size = Array.from(title).length > 8 ? 24 : 30;
  // The line width goes with the type size: eight characters of 24 or six of 30 take up to about
  // 192 or 180 units, inside the 242-wide frame.
  const titleLines = lines(title, size === 24 ? 8 : 6, 3);
  const shapes: string[] = [];
  const style = rng.int(0, 2);
  if (style === 0) {
    shapes.push(
      `<circle cx="${rng.int(60, 210)}" cy="${rng.int(230, 300)}" r="${rng.int(40, 80)}" fill="${accent}" opacity="0.55"/>`,
    );
  } else if (style === 1) {
    for (let i = 0; i < 5; i++) {
      shapes.push(
        `<rect x="0" y="${220 + i * 18}" width="270" height="6" fill="${accent}" opacity="${0.2 + i * 0.1}"/>`,
      );
    }
  } else {
    shapes.push(
      `<path d="M0 ${rng.int(240, 290)} Q135 ${rng.int(180, 240)} 270 ${rng.int(240, 290)} L270 390 L0 390 Z" fill="${accent}" opacity="0.4"/>`,
    );
  }
  // Baselines start at 96 and step by size plus 12, so three lines of size 24 sit at 96, 132 and
  // 168.
  const texts = titleLines
    .map(
      (line, i) =>
        `<text x="135" y="${96 + i * (size + 12)}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#ffffff">${esc(line)}</text>`,
    )
    .join('');
  // The XML declaration must be the very first characters of the document. Later elements paint
  // over earlier ones, so the text follows the shapes.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="270" height="390" viewBox="0 0 270 390" font-family="${esc(FONT)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="270" height="390" fill="url(#g)"/>
${shapes.join('')}
<rect x="14" y="14" width="242" height="362" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>
${texts}
<text x="135" y="330" font-size="15" text-anchor="middle" fill="#ffffff" fill-opacity="0.9">${esc(lines(author, 14, 1)[0] ?? '')}</text>
<text x="135" y="358" font-size="12" text-anchor="middle" fill="#ffffff" fill-opacity="0.7">${esc(publisher)}</text>
</svg>`;
}

export function avatarSvg(seed: string, name: string): string {
  const rng = new Rng(`avatar/${seed}`);
  const bg = hslToHex(rng.int(0, 359), rng.int(30, 60), rng.int(45, 60));
  // An empty name has no first character and is drawn as "?".
  const initial = Array.from(name)[0] ?? '?';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" font-family="${esc(FONT)}">
<rect width="120" height="120" fill="${bg}"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#ffffff">${esc(initial)}</text>
</svg>`;
}

export function bannerSvg(seed: string): string {
  const rng = new Rng(`banner/${seed}`);
  const hue = rng.int(0, 359);
  const from = hslToHex(hue, 55, 45);
  const to = hslToHex((hue + 70) % 360, 55, 30);
  const dots = Array.from({ length: 9 }, () => {
    // The radius is drawn ahead of the centre and the opacity; moving it would change the banner
    // for a given seed.
    const r = rng.int(20, 90);
    return `<circle cx="${rng.int(0, 690)}" cy="${rng.int(0, 300)}" r="${r}" fill="#ffffff" opacity="${(rng.int(5, 18) / 100).toFixed(2)}"/>`;
  }).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="300" fill="url(#b)"/>
${dots}
</svg>`;
}
