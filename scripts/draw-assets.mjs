#!/usr/bin/env node
// Draws the app's own image assets (simple shapes) into PNGs under public/static/images.
// Built-ins only: a small coverage rasteriser and a PNG encoder over zlib.
// Run: node scripts/draw-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Found from the script's own place, not from the working directory, so the script can be run from
 * anywhere. The names given to `save` are relative to it: '../img/address.png' lands in
 * public/static/img.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

// ---- PNG ----

const CRC_TABLE = (() => {
  // One entry per byte value: the result of eight shift-and-xor steps with the bit-reversed CRC-32
  // polynomial. With it crc32 takes a whole byte at a time instead of a single bit.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  // PNG's CRC starts from all ones and is inverted at the end. The closing `>>> 0` makes the
  // result unsigned, because writeUInt32BE rejects the negative numbers that `^` can give.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and CRC, in that order. The length counts the data alone, whereas
 * the CRC covers type and data, so the empty IEND has length 0 and still a CRC over its four
 * letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function encodePng(width, height, rgba) {
  // The 13 bytes are width, height, bit depth, colour type, compression, filter and interlace. The
  // last three stay 0 from the allocation, which means deflate, the standard filters and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row of a PNG is led by a byte naming its filter, so rows start width * 4 + 1 bytes apart:
  // an icon 48 pixels wide takes 193 bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----

function rgba(hex, alpha = 1) {
  // Takes six hex digits, with or without the '#': '#B68DD2' gives [182, 141, 210, 1]. The
  // three-digit short form is not expanded, so colours must be written out in full.
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

/**
 * A picture built up in floating point. Shapes are functions that tell whether a point is inside;
 * `fill` lays them over each other in call order, so a later shape covers an earlier one, and
 * `png` rounds to bytes only at the end, so that many soft layers don't add up rounding errors.
 */
class Canvas {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.px = new Float64Array(width * height * 4); // straight RGB 0..255, alpha 0..1
  }

  /**
   * Paints where `inside(x, y)` holds, anti-aliased by 4x4 supersampling.
   * `paint` is a colour [r, g, b, a] or a function (x, y) giving one.
   */
  fill(inside, paint, box = [0, 0, this.w, this.h]) {
    const S = 4;
    // The box is widened to whole pixels and clipped to the canvas, so shapes may reach over the
    // edge. It saves testing far-off pixels but also cuts: whatever part of a shape lies outside
    // it is not painted, so it must enclose the shape.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            // Samples sit at the centres of a 4 x 4 grid, at offsets 0.125, 0.375, 0.625 and
            // 0.875. A pixel on an edge with 8 of its 16 samples inside gets half the paint's
            // alpha.
            if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
          }
        }
        if (hits === 0) continue;
        // A paint function is asked once per pixel, at its centre: only the outline is
        // supersampled, not the colour.
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, c, (hits / (S * S)) * c[3]);
      }
    }
    // Returning the canvas lets fills be chained, as in `wallet` and `tabIcon`.
    return this;
  }

  blend(x, y, c, a) {
    const i = (y * this.w + x) * 4;
    const p = this.px;
    const da = p[i + 3];
    // Source-over blending with colours that are not premultiplied, which is why the sum is
    // divided by the new alpha. Half-opaque paint on an empty pixel keeps its own colour with
    // alpha 0.5; on an opaque pixel it mixes half and half and the alpha stays 1.
    const oa = a + da * (1 - a);
    // Nothing there and nothing added: leaving here avoids dividing by zero.
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) p[i + k] = (c[k] * a + p[i + k] * da * (1 - a)) / oa;
    p[i + 3] = oa;
  }

  png() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      out[i * 4] = Math.round(this.px[i * 4]);
      out[i * 4 + 1] = Math.round(this.px[i * 4 + 1]);
      out[i * 4 + 2] = Math.round(this.px[i * 4 + 2]);
      // Alpha is held at 1 before scaling, so that a rounding surplus in the sums cannot go past
      // 255.
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return encodePng(this.w, this.h, out);
  }
}

// Shapes as inside-tests.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * `w` is the full width of the band, centred on the radius: ring(27, 27, 24.5, 3) covers radii 23
 * to 26.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

function roundRect(x0, y0, w, h, r) {
  return (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // `dx` and `dy` tell how far the point lies beyond the corner centres, and are 0 between them,
    // so only the corners are rounded. For roundRect(90, 150, 180, 140, 10) the point (90, 150)
    // gives 10 and 10, and 200 > 100 puts it outside; (90, 160) gives 10 and 0 and is inside.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  };
}

/** Outline of a rounded rectangle, stroke `sw` centred on the edge. */
function roundRectStroke(x0, y0, w, h, r, sw) {
  // The outer edge grows and the inner one shrinks by half the stroke, radii included, which keeps
  // the stroke evenly wide around the corners: radius 12 with stroke 8 gives 16 outside and 8
  // inside. The inner radius stops at 0 for strokes thicker than the corner.
  const outer = roundRect(x0 - sw / 2, y0 - sw / 2, w + sw, h + sw, r + sw / 2);
  const inner = roundRect(x0 + sw / 2, y0 + sw / 2, w - sw, h - sw, Math.max(0, r - sw / 2));
  return (x, y) => outer(x, y) && !inner(x, y);
}

function segment(ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  // The 1 stands in for the length of a segment whose ends coincide. It avoids dividing by zero,
  // and the segment becomes a dot of diameter `w`.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // `t` is the place along the segment nearest to the point. Clamping it to 0..1 measures points
    // beyond an end from that end, which is what makes the caps round.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
}

/** Round-capped line through the points. */
function polyline(points, w) {
  const parts = [];
  // The round caps of neighbouring segments overlap at each joint, so corners have no gaps. A
  // single point gives no segment and so draws nothing.
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], w));
  return union(...parts);
}

/** Arc from angle a0 to a1 (radians, clockwise from +x with y down), round caps. */
function arc(cx, cy, r, w, a0, a1) {
  const band = ring(cx, cy, r, w);
  // Brings an angle into 0 to 2π. The remainder is taken twice because `%` keeps the sign in
  // JavaScript: -π/2 becomes 3π/2.
  const norm = (a) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // Measured clockwise from a0, so the order of the ends matters: from -π/2 to π is 270 degrees,
  // the other way round only 90. Equal ends would give 0 and are taken as a full circle.
  const span = norm(a1 - a0) || 2 * Math.PI;
  const caps = [a0, a1].map((a) => circle(cx + r * Math.cos(a), cy + r * Math.sin(a), w / 2));
  return (x, y) => {
    if (caps[0](x, y) || caps[1](x, y)) return true;
    // The point's angle is taken relative to a0 before the comparison, so an arc that crosses
    // angle 0 needs no case of its own.
    return band(x, y) && norm(Math.atan2(y - cy, x - cx) - a0) <= span;
  };
}

function polygon(points) {
  return (x, y) => {
    // Even-odd rule: each edge that a ray to the right of the point crosses flips the answer.
    // Comparing `yi > y` with `yj > y` counts a corner shared by two edges once and skips level
    // edges, so the division by yj - yi cannot be by zero.
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union = (...fs) => (x, y) => fs.some((f) => f(x, y));
/**
 * The first shape without the others. Holes and notches must be cut this way before painting,
 * because a fill can only add to the canvas; paint with alpha 0 leaves a pixel as it was.
 */
const minus = (a, ...bs) => (x, y) => a(x, y) && !bs.some((b) => b(x, y));

/**
 * Creates missing directories and replaces an existing file, so the script can be run again at any
 * time.
 */
function save(rel, canvas) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(`${rel} ${canvas.w}x${canvas.h}`);
}

// ---- the assets ----

const BRAND = '#B68DD2';

function placeholder() {
  const s = 300;
  const c = new Canvas(s, s);
  c.fill(() => true, rgba('#F2F2F2'));
  const g = rgba('#D4D4D4');
  c.fill(roundRectStroke(90, 100, 120, 100, 12, 8), g);
  c.fill(circle(125, 132, 11), g);
  c.fill(polygon([[98, 192], [140, 148], [165, 172], [180, 158], [202, 192]]), g);
  return c;
}

function noData() {
  const s = 360;
  const c = new Canvas(s, s);
  const lilac = rgba('#E6D9F1');
  const deep = rgba('#CDB6E2');
  const grey = rgba('#ECECEC');
  c.fill(ellipse(180, 300, 120, 18), grey);
  // Box: back inside, front face, open flaps.
  c.fill(polygon([[90, 150], [270, 150], [250, 120], [110, 120]]), deep);
  c.fill(roundRect(90, 150, 180, 140, 10), lilac);
  c.fill(polygon([[90, 150], [50, 200], [130, 200], [160, 150]]), rgba('#EFE6F7'));
  c.fill(polygon([[270, 150], [310, 200], [230, 200], [200, 150]]), rgba('#EFE6F7'));
  c.fill(roundRect(150, 225, 60, 10, 5), rgba('#FFFFFF', 0.9));
  // A few floating dots.
  c.fill(circle(120, 70, 8), deep);
  c.fill(circle(180, 50, 5), grey.slice(0, 3).concat(1));
  c.fill(circle(240, 80, 6), lilac);
  return c;
}

function logo() {
  const s = 450;
  const c = new Canvas(s, s);
  c.fill(circle(225, 225, 220), rgba(BRAND));
  const white = rgba('#FFFFFF');
  c.fill(polyline([[175, 120], [175, 320], [300, 320]], 44), white);
  c.fill(circle(300, 150, 22), white);
  return c;
}

function loaderFrame(k) {
  const s = 105;
  const c = new Canvas(s, s);
  const n = 8;
  for (let i = 0; i < n; i++) {
    // -π/2 is straight up, as y grows downwards: dot 0 sits at twelve o'clock and the others
    // follow clockwise.
    const a = (i / n) * 2 * Math.PI - Math.PI / 2;
    // The bright dot advances two places per frame, so four frames loop seamlessly.
    const age = (((2 * k - i) % n) + n) % n;
    // Age 0 is the bright dot: radius 11 and full opacity. Each step back fades it by an eighth,
    // down to radius 6.625 and opacity 0.34 at age 7. In frame 1 dot 2 is the bright one, dot 1
    // has age 1 and dot 3, just ahead, age 7.
    const alpha = 1 - age / n;
    const r = 6 + 5 * alpha;
    c.fill(circle(52.5 + 38 * Math.cos(a), 52.5 + 38 * Math.sin(a), r), rgba(BRAND, 0.25 + 0.75 * alpha));
  }
  return c;
}

function cross(cx, cy, half, w) {
  return union(segment(cx - half, cy - half, cx + half, cy + half, w), segment(cx + half, cy - half, cx - half, cy + half, w));
}

function clearIcon() {
  const c = new Canvas(120, 120);
  c.fill(circle(60, 60, 56), rgba('#FFFFFF'));
  c.fill(cross(60, 60, 20, 9), rgba('#333333'));
  return c;
}

function closeIcon() {
  const c = new Canvas(120, 120);
  c.fill(circle(60, 60, 56), rgba('#000000', 0.4));
  c.fill(ring(60, 60, 54, 4), rgba('#FFFFFF', 0.9));
  c.fill(cross(60, 60, 20, 8), rgba('#FFFFFF'));
  return c;
}

function couponBg() {
  // 2x of a 625 x 180 ticket; the divider sits at 170 (340 here).
  const w = 1250;
  const h = 360;
  const c = new Canvas(w, h);
  const from = rgba('#F0566B');
  const to = rgba('#F07686');
  // Mixes each colour channel by x / w and sets alpha, the fourth entry, to 1. Green runs from 86
  // to 118, so in the middle of the ticket, at x 625, it is 102.
  const grad = (x) => from.map((v, i) => (i === 3 ? 1 : v + ((to[i] - v) * x) / w));
  const notchR = 24;
  // The notch circles are centred on the top and bottom edges, so half of each bites into the
  // ticket. The notches stay transparent, and whatever lies behind the picture shows through.
  const shape = minus(roundRect(0, 0, w, h, 20), circle(340, 0, notchR), circle(340, h, notchR));
  c.fill(shape, (x) => grad(x));
  // Dashed divider between the notches.
  const dash = (x, y) => x >= 337 && x <= 343 && y > notchR + 10 && y < h - notchR - 10 && Math.floor((y - notchR - 10) / 18) % 2 === 0;
  // Dashes and gaps are 18 pixels long each, starting at y 34, ten pixels clear of the notch: the
  // first dash ends at 52 and the next begins at 70.
  c.fill(dash, rgba('#FFFFFF', 0.75));
  return c;
}

// Stand-in server picture: a coupon pop-up poster (650 x 800), its lower part left calm for the cards.
function couponPoster() {
  const w = 650;
  const h = 800;
  const c = new Canvas(w, h);
  const top = rgba('#FFE3E8');
  const bottom = rgba('#F7B8C4');
  c.fill(() => true, (_x, y) => top.map((v, i) => (i === 3 ? 1 : v + ((bottom[i] - v) * y) / h)));
  c.fill(circle(90, 110, 70), rgba('#FFFFFF', 0.35));
  c.fill(circle(580, 60, 110), rgba('#FFFFFF', 0.3));
  c.fill(circle(610, 420, 50), rgba('#FFFFFF', 0.25));
  // Gift box with its ribbon.
  const red = rgba('#F0566B');
  c.fill(roundRect(205, 210, 240, 190, 16), red);
  c.fill(roundRect(185, 170, 280, 60, 14), rgba('#F07686'));
  const gold = rgba('#FFD36E');
  c.fill(roundRect(305, 170, 40, 230, 4), gold);
  c.fill(union(ellipse(285, 150, 45, 26), ellipse(365, 150, 45, 26)), gold);
  c.fill(circle(325, 160, 16), rgba('#F5B940'));
  // Confetti.
  for (const [x, y, r, col] of [
    [140, 260, 9, '#F0566B'], [520, 250, 8, '#B68DD2'], [110, 380, 6, '#FFD36E'],
    [540, 340, 10, '#F07686'], [250, 90, 6, '#B68DD2'], [430, 100, 7, '#FFD36E'],
  ]) {
    c.fill(circle(x, y, r), rgba(col));
  }
  return c;
}

function tick(selected) {
  const s = 54;
  const c = new Canvas(s, s);
  if (selected) {
    c.fill(circle(27, 27, 26), rgba(BRAND));
    c.fill(polyline([[15, 28], [23, 36], [39, 19]], 5), rgba('#FFFFFF'));
  } else {
    c.fill(ring(27, 27, 24.5, 3), rgba('#BBBBBB'));
  }
  return c;
}

// A person's head and shoulders on lilac: the placeholder of a technician's photo.
function head() {
  const s = 200;
  const c = new Canvas(s, s);
  c.fill(circle(100, 100, 100), rgba('#EFE6F7'));
  const figure = rgba('#CDB6E2');
  c.fill(circle(100, 78, 36), figure);
  // The shoulders' ellipse reaches down to y 250, far below the disc, so whatever is more than 100
  // from the disc's centre is cut away.
  c.fill(minus(ellipse(100, 190, 70, 60), (x, y) => (x - 100) ** 2 + (y - 100) ** 2 > 100 * 100), figure);
  return c;
}

// Grade badges: a round medal with one to five pips, warmer for higher grades.
const GRADE_COLOURS = ['#9E9E9E', '#7FB77E', '#256782', '#EEB61B', '#E0762F'];

function gradeBadge(grade) {
  const s = 72;
  const c = new Canvas(s, s);
  // Grades run from 1 to 5. Outside that range there is no colour to look up and `rgba` would
  // throw.
  const col = rgba(GRADE_COLOURS[grade - 1]);
  c.fill(polygon([[22, 4], [34, 4], [30, 26], [18, 26]]), rgba('#F0566B'));
  c.fill(polygon([[38, 4], [50, 4], [54, 26], [42, 26]]), rgba('#F0566B'));
  c.fill(circle(36, 44, 24), col);
  c.fill(ring(36, 44, 19, 3), rgba('#FFFFFF', 0.85));
  const star = (cx, cy, r) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      // Ten corners alternate between the outer radius and 0.45 of it, which gives five points;
      // the first points straight up.
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
    }
    return polygon(pts);
  };
  if (grade === 1) c.fill(star(36, 44, 11), rgba('#FFFFFF'));
  else {
    for (let i = 0; i < grade; i++) {
      // The pips are spread evenly on a circle of radius 9, the first on top: three of them sit at
      // -90, 30 and 150 degrees. A single one would end up off centre this way, hence the larger
      // star of its own above.
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / grade;
      c.fill(star(36 + 9 * Math.cos(a), 44 + 9 * Math.sin(a), 5.5), rgba('#FFFFFF'));
    }
  }
  return c;
}

// The coupon that wobbles over the booking screen (168 x 288 logical, drawn at 2x).
function couponGift() {
  const w = 336;
  const h = 576;
  const c = new Canvas(w, h);
  const red = rgba('#F0566B');
  const gold = rgba('#FFD36E');
  c.fill(roundRect(20, 120, 296, 430, 36), red);
  c.fill(roundRect(20, 120, 296, 120, 36), rgba('#F07686'));
  c.fill(minus(roundRect(50, 290, 236, 150, 20), circle(50, 365, 18), circle(286, 365, 18)), rgba('#FFF4DC'));
  c.fill(roundRect(100, 350, 136, 14, 7), rgba('#F0566B', 0.6));
  c.fill(roundRect(120, 380, 96, 12, 6), rgba('#F0566B', 0.35));
  c.fill(roundRect(150, 120, 36, 430, 4), gold);
  c.fill(union(ellipse(125, 100, 55, 32), ellipse(211, 100, 55, 32)), gold);
  c.fill(circle(168, 112, 20), rgba('#F5B940'));
  c.fill(roundRect(70, 470, 196, 56, 28), gold);
  for (const [x, y, r, col] of [[40, 40, 10, '#FFD36E'], [300, 30, 8, '#B68DD2'], [310, 200, 7, '#FFFFFF']]) c.fill(circle(x, y, r), rgba(col));
  return c;
}

// Tab icons: 50 x 50 logical, drawn at 3x, line width 3 logical.
const TAB = 150;
const SW = 9;

/**
 * Coordinates are in drawn pixels, already at 3x. The entries are functions that build a shape
 * when called, and their keys are the shape names in the table that saves the tab icons.
 */
const tabShapes = {
  home: () =>
    union(
      polyline([[20, 72], [75, 24], [130, 72]], SW),
      polyline([[36, 62], [36, 126], [114, 126], [114, 62]], SW),
      polyline([[62, 126], [62, 94], [88, 94], [88, 126]], SW),
    ),
  bag: () =>
    union(
      roundRectStroke(28, 50, 94, 78, 12, SW),
      arc(75, 52, 22, SW, Math.PI, 2 * Math.PI),
      polyline([[53, 52], [53, 62]], SW),
      polyline([[97, 52], [97, 62]], SW),
    ),
  camera: () =>
    union(
      roundRectStroke(22, 46, 106, 80, 14, SW),
      polyline([[54, 46], [62, 30], [88, 30], [96, 46]], SW),
      ring(75, 86, 21, SW),
      circle(108, 64, 5),
    ),
  list: () =>
    union(
      roundRectStroke(34, 22, 82, 106, 12, SW),
      polyline([[54, 56], [96, 56]], SW),
      polyline([[54, 78], [96, 78]], SW),
      polyline([[54, 100], [80, 100]], SW),
    ),
  // With y pointing down, the angles from π to 2π are the upper half of a circle, here the
  // shoulders; 0.15 is taken off each end to shorten them.
  person: () => union(ring(75, 52, 24, SW), arc(75, 136, 48, SW, Math.PI + 0.15, 2 * Math.PI - 0.15)),
};

/**
 * Both states of a tab are drawn from the same shape in two colours, so the outline does not jump
 * when the tab is chosen.
 */
function tabIcon(shape, color) {
  return new Canvas(TAB, TAB).fill(tabShapes[shape](), rgba(color));
}

// Mall icons. Shortcut icons: a soft disc with a white glyph, 80 logical at 3x.
const SHORT = 240;

function shortcut(glyph, from, to) {
  const c = new Canvas(SHORT, SHORT);
  const a = rgba(from);
  const b = rgba(to);
  // The gradient runs along the diagonal: (x + y) / 480 is 0 in the top left corner, 0.5 in the
  // centre and 1 in the bottom right corner.
  c.fill(circle(120, 120, 116), (x, y) => a.map((v, i) => (i === 3 ? 1 : v + ((b[i] - v) * (x + y)) / (2 * SHORT))));
  c.fill(glyph, rgba('#FFFFFF'));
  return c;
}

const W = 12;
const shortcutGlyphs = {
  // goods orders: a sheet with lines
  orders: () => union(roundRectStroke(78, 60, 84, 112, 12, W), polyline([[100, 96], [140, 96]], W), polyline([[100, 120], [140, 120]], W), polyline([[100, 144], [124, 144]], W)),
  // after-sales: a parcel with a return arrow
  afterSales: () =>
    union(
      roundRectStroke(70, 92, 100, 80, 10, W),
      polyline([[70, 116], [170, 116]], W),
      arc(120, 82, 26, W, Math.PI, 2 * Math.PI - 0.2),
      polyline([[86, 70], [94, 84], [108, 76]], W),
    ),
  // addresses: a pin
  address: () => minus(union(circle(120, 100, 40), polygon([[86, 120], [154, 120], [120, 182]])), circle(120, 100, 15)),
  // cart
  cart: () => union(polyline([[62, 70], [84, 70], [100, 146], [162, 146], [174, 94], [92, 94]], W), circle(108, 172, 10), circle(154, 172, 10)),
};

function pin(color) {
  const c = new Canvas(48, 48);
  // The triangle starts at y 26 with half-width 11, where the head is about 10.95 wide to each
  // side, so the two outlines meet without a step. Changing the head's size or place means fitting
  // the triangle again.
  c.fill(minus(union(circle(24, 19, 13), polygon([[13, 26], [35, 26], [24, 45]])), circle(24, 19, 5)), rgba(color));
  return c;
}

function searchGlass(color) {
  const c = new Canvas(48, 48);
  c.fill(union(ring(21, 21, 13, 4.5), segment(31, 31, 42, 42, 5)), rgba(color));
  return c;
}

function returnIcon(color) {
  const c = new Canvas(48, 48);
  c.fill(union(arc(24, 26, 14, 4, -Math.PI / 2, Math.PI), polygon([[20, 4], [30, 12], [20, 20]])), rgba(color));
  return c;
}

function downArrow(color) {
  const c = new Canvas(36, 36);
  c.fill(polyline([[9, 13], [18, 23], [27, 13]], 4), rgba(color));
  return c;
}

function shareGlyph() {
  const c = new Canvas(60, 60);
  const white = rgba('#FFFFFF');
  c.fill(union(polyline([[20, 24], [12, 24], [12, 50], [48, 50], [48, 24], [40, 24]], 4.5), segment(30, 36, 30, 9, 4.5), polyline([[21, 17], [30, 8], [39, 17]], 4.5)), white);
  return c;
}

function radio(selected) {
  const s = 48;
  const c = new Canvas(s, s);
  if (selected) {
    c.fill(circle(24, 24, 22), rgba(BRAND));
    c.fill(circle(24, 24, 9), rgba('#FFFFFF'));
  } else {
    c.fill(ring(24, 24, 20.5, 3), rgba('#BBBBBB'));
  }
  return c;
}

// The route videos' back button: a white chevron on a dark round, readable over any frame.
function liveBack() {
  const s = 150;
  const c = new Canvas(s, s);
  c.fill(circle(75, 75, 72), rgba('#000000', 0.4));
  c.fill(polyline([[88, 40], [52, 75], [88, 110]], 12), rgba('#FFFFFF'));
  return c;
}

const INACTIVE = '#999999';

// Wallet: the withdrawal mark (white, it sits on the balance card) and the flow rows' marks.
function withdrawIcon() {
  const c = new Canvas(96, 96);
  const white = rgba('#FFFFFF');
  c.fill(roundRectStroke(12, 30, 72, 50, 9, 7), white);
  c.fill(polyline([[12, 46], [84, 46]], 7), white);
  // arrow leaving upwards
  c.fill(polyline([[48, 8], [48, 34]], 7), white);
  c.fill(polyline([[36, 19], [48, 7], [60, 19]], 7), white);
  return c;
}

function flowIcon(incoming) {
  const c = new Canvas(120, 120);
  // Incoming rows get a green arrow pointing down, outgoing ones a red arrow pointing up, each on
  // a pale disc of its own hue.
  c.fill(circle(60, 60, 58), rgba(incoming ? '#E9F8EF' : '#FDECEF'));
  const ink = rgba(incoming ? '#19BE6B' : '#F0566B');
  if (incoming) {
    c.fill(polyline([[60, 32], [60, 84]], 9), ink);
    c.fill(polyline([[40, 66], [60, 86], [80, 66]], 9), ink);
  } else {
    c.fill(polyline([[60, 36], [60, 88]], 9), ink);
    c.fill(polyline([[40, 54], [60, 34], [80, 54]], 9), ink);
  }
  return c;
}

save('placeholder.png', placeholder());
save('img/no-data.png', noData());
save('ic_logo.png', logo());
for (let k = 0; k < 4; k++) save(`other/ca${k}.png`, loaderFrame(k));
save('img/clear_icon.png', clearIcon());
save('img/no.png', closeIcon());
save('img/couponBg.png', couponBg());
save('standin/coupon_poster.png', couponPoster());
save('other/selected.png', tick(true));
save('other/normal.png', tick(false));
save('head.png', head());
for (let g = 1; g <= 5; g++) save(`img/grade_${g}.png`, gradeBadge(g));
save('img/poujuan.png', couponGift());
// Plain names are the inactive tabs, the suffixed ones the active tabs.
for (const [name, active, shape] of [
  ['index', 'index_2', 'home'],
  ['somethingGood', 'somethingGood1', 'bag'],
  ['circle', 'circle_2', 'camera'],
  ['order', 'order_2', 'list'],
  ['my', 'my_2', 'person'],
]) {
  save(`icon/${name}.png`, tabIcon(shape, INACTIVE));
  save(`icon/${active}.png`, tabIcon(shape, BRAND));
}
save('img/tixian.png', withdrawIcon());
save('img/zc.png', flowIcon(false));
save('img/sr.png', flowIcon(true));

save('shopping/1.png', shortcut(shortcutGlyphs.orders(), '#C9A3E3', '#9370DB'));
save('shopping/2.png', shortcut(shortcutGlyphs.afterSales(), '#F7B0C2', '#E36F8E'));
save('shopping/3.png', shortcut(shortcutGlyphs.address(), '#9ED8C3', '#4FAE8C'));
save('shopping/5.png', shortcut(shortcutGlyphs.cart(), '#FFD59A', '#F39A3D'));
save('shopping/bottom_arrow.png', downArrow('#666666'));
save('shopping/share1.png', shareGlyph());
save('shopping/xuanzhong.png', tick(true));
save('shopping/noxuanzhong.png', tick(false));
save('img/ding.png', pin(BRAND));
save('img/sousuo1.png', searchGlass('#999999'));
save('img/tuihuo.png', returnIcon('#E36F8E'));
save('other/radioYes.png', radio(true));
save('other/radioNo.png', radio(false));
save('img/checked.png', tick(true));
save('img/check.png', tick(false));
save('other/liveBack.png', liveBack());

// ---- personal centre: shortcuts, the activity card, grid entries, authorisation rows ----

const ICON = 120;
const ISW = 8;

function iconCanvas() {
  return new Canvas(ICON, ICON);
}

function wallet(color) {
  return iconCanvas()
    .fill(roundRectStroke(16, 32, 88, 66, 12, ISW), rgba(color))
    .fill(polyline([[24, 32], [76, 16], [86, 32]], ISW), rgba(color))
    .fill(roundRect(70, 54, 34, 24, 8), rgba(color))
    .fill(circle(82, 66, 4), rgba('#FFFFFF'));
}

function ticket(color) {
  const body = minus(roundRect(12, 30, 96, 60, 10), circle(12, 60, 12), circle(108, 60, 12));
  const c = iconCanvas().fill(body, rgba(color));
  c.fill(polyline([[46, 50], [60, 62], [74, 50]], 6), rgba('#FFFFFF'));
  c.fill(polyline([[60, 62], [60, 78]], 6), rgba('#FFFFFF'));
  c.fill(polyline([[48, 66], [72, 66]], 6), rgba('#FFFFFF'));
  return c;
}

function star(color) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 48 : 20;
    pts.push([60 + r * Math.cos(a), 64 + r * Math.sin(a)]);
  }
  return iconCanvas().fill(polygon(pts), rgba(color));
}

function people(color) {
  const c = iconCanvas();
  // The figure behind is painted first and at 0.6 opacity, so the one in front covers it where
  // they overlap.
  c.fill(circle(42, 40, 15), rgba(color, 0.6));
  c.fill(arc(42, 100, 30, ISW + 6, Math.PI + 0.25, 2 * Math.PI - 0.25), rgba(color, 0.6));
  c.fill(circle(76, 44, 17), rgba(color));
  c.fill(arc(76, 108, 34, ISW + 6, Math.PI + 0.25, 2 * Math.PI - 0.25), rgba(color));
  return c;
}

function activityCard() {
  // 2x of a 710 x 200 card: warm gradient with soft circles, calm where the title and bar sit
  const w = 1420;
  const h = 400;
  const c = new Canvas(w, h);
  const from = rgba('#FFF1E4');
  const to = rgba('#FFD9BC');
  c.fill(roundRect(0, 0, w, h, 32), (x) => from.map((v, i) => (i === 3 ? 1 : v + ((to[i] - v) * x) / w)));
  c.fill(circle(1300, 60, 150), rgba('#FFFFFF', 0.35));
  c.fill(circle(1180, 380, 90), rgba('#FFFFFF', 0.25));
  c.fill(circle(120, 420, 110), rgba('#FFFFFF', 0.2));
  return c;
}

function question(color) {
  const c = iconCanvas().fill(ring(60, 60, 46, ISW), rgba(color));
  // Starts at the left, goes clockwise over the top and the right, and ends at the bottom, (60,
  // 62): three quarters of a circle. The stem below begins at exactly that point.
  c.fill(arc(60, 48, 14, ISW, Math.PI, Math.PI / 2), rgba(color));
  c.fill(polyline([[60, 62], [60, 70]], ISW), rgba(color));
  c.fill(circle(60, 86, 5), rgba(color));
  return c;
}

function magnifier(color) {
  return iconCanvas()
    .fill(ring(52, 52, 30, ISW), rgba(color))
    .fill(segment(74, 74, 100, 100, ISW + 4), rgba(color))
    .fill(polyline([[40, 52], [50, 62], [66, 44]], 6), rgba(color));
}

function headset(color) {
  const c = iconCanvas();
  c.fill(arc(60, 62, 38, ISW, Math.PI, 2 * Math.PI), rgba(color));
  c.fill(roundRect(16, 58, 20, 34, 8), rgba(color));
  c.fill(roundRect(84, 58, 20, 34, 8), rgba(color));
  c.fill(polyline([[94, 92], [94, 102], [68, 104]], 6), rgba(color));
  return c;
}

function shield(color) {
  const c = iconCanvas();
  c.fill(polygon([[60, 14], [100, 28], [96, 70], [60, 106], [24, 70], [20, 28]]), rgba(color));
  c.fill(polyline([[42, 60], [55, 73], [80, 46]], ISW), rgba('#FFFFFF'));
  return c;
}

function brush(color) {
  const c = iconCanvas();
  c.fill(roundRect(50, 14, 20, 44, 6), rgba(color, 0.55));
  c.fill(roundRect(44, 54, 32, 16, 4), rgba(color));
  c.fill(polygon([[44, 70], [76, 70], [72, 102], [60, 110], [48, 102]]), rgba(color));
  return c;
}

function styles4(color) {
  const c = iconCanvas();
  for (const [x, y, a] of [[18, 18, 1], [64, 18, 0.6], [18, 64, 0.6], [64, 64, 1]]) c.fill(roundRect(x, y, 38, 38, 10), rgba(color, a));
  return c;
}

function gear(color) {
  const c = iconCanvas();
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Each tooth starts at radius 30, inside the body of radius 34, so no gap can open between
    // them, and ends at 46, where its round cap adds another 8.
    teeth.push(segment(60 + 30 * Math.cos(a), 60 + 30 * Math.sin(a), 60 + 46 * Math.cos(a), 60 + 46 * Math.sin(a), 16));
  }
  c.fill(minus(union(circle(60, 60, 34), ...teeth), circle(60, 60, 14)), rgba(color));
  return c;
}

function personSmall(color) {
  const c = new Canvas(60, 60);
  c.fill(circle(30, 20, 11), rgba(color));
  // The ellipse would run past the bottom of the picture; the cut at y 56 gives the shoulders a
  // straight lower edge.
  c.fill(minus(ellipse(30, 58, 22, 20), (x, y) => y > 56), rgba(color));
  return c;
}

function clockSmall(color) {
  const c = new Canvas(60, 60);
  c.fill(ring(30, 30, 23, 5), rgba(color));
  c.fill(polyline([[30, 17], [30, 31], [40, 36]], 5), rgba(color));
  return c;
}

save('img/wall1.png', wallet('#F08A5D'));
save('img/icojuan2.png', ticket('#F0566B'));
save('img/coll1.png', star('#F5B940'));
save('img/alliance.png', people(BRAND));
save('img/Activityprogress.png', activityCard());
save('nav/icon_bz.png', question('#6C9CF0'));
save('nav/icon_zhaohui.png', magnifier('#4CB39B'));
save('nav/icon_kf.png', headset(BRAND));
save('nav/shouquan.png', shield('#F08A5D'));
save('nav/zhizuo.png', brush('#F0566B'));
save('nav/kuanshiconter.png', styles4(BRAND));
save('nav/icon_setting.png', gear('#8C8C8C'));
save('img/shouquren.png', personSmall('#C4459A'));
save('img/shouquansj.png', clockSmall('#C94B4B'));

// ---- order tab: the city bar, the order number's copy mark, the Alipay refund form ----

function locationPin(color) {
  const c = new Canvas(60, 60);
  const head = circle(30, 24, 17);
  const tip = polygon([[15, 30], [45, 30], [30, 56]]);
  c.fill(minus(union(head, tip), circle(30, 24, 7)), rgba(color));
  return c;
}

function syncArrows(color) {
  const c = new Canvas(60, 60);
  // The second arc and arrowhead are the first pair turned by half a circle about (30, 30): the
  // corner (45, 10) returns as (15, 50). When one point is moved, its partner must go to (60 - x,
  // 60 - y).
  c.fill(arc(30, 30, 19, 5, Math.PI * 1.08, Math.PI * 1.9), rgba(color));
  c.fill(polygon([[45, 10], [52, 24], [38, 23]]), rgba(color));
  c.fill(arc(30, 30, 19, 5, Math.PI * 0.08, Math.PI * 0.9), rgba(color));
  c.fill(polygon([[15, 50], [8, 36], [22, 37]]), rgba(color));
  return c;
}

function copyMark(color) {
  const c = new Canvas(48, 48);
  c.fill(roundRectStroke(16, 6, 24, 28, 4, 4), rgba(color));
  // The area cut out is the inside of the first sheet's outline, so the second sheet disappears
  // behind the first instead of crossing it.
  c.fill(minus(roundRectStroke(7, 14, 24, 28, 4, 4), roundRect(18, 8, 20, 24, 2)), rgba(color));
  return c;
}

function alipayMark() {
  const c = new Canvas(120, 120);
  c.fill(roundRect(4, 4, 112, 112, 26), rgba('#1677FF'));
  const white = rgba('#FFFFFF');
  c.fill(polyline([[30, 38], [90, 38]], 9), white);
  c.fill(polyline([[60, 24], [60, 56]], 9), white);
  c.fill(polyline([[28, 58], [92, 58]], 9), white);
  c.fill(polyline([[78, 58], [66, 76], [44, 92], [26, 98]], 9), white);
  c.fill(polyline([[44, 70], [64, 84], [96, 96]], 9), white);
  return c;
}

save('icon/navigation_2.png', locationPin(BRAND));
save('icon/Datasynchronization.png', syncArrows(BRAND));
save('img/Copy.png', copyMark('#999999'));
save('img/zhifubao.png', alipayMark());

// ---- refund records: the state marks and the channels money goes back through ----

function stateMark(color, glyph) {
  const c = new Canvas(48, 48);
  c.fill(circle(24, 24, 22), rgba(color));
  const white = rgba('#FFFFFF');
  // One of three glyph names is expected; any other leaves a plain disc.
  if (glyph === 'clock') c.fill(union(ring(24, 24, 12, 3.5), polyline([[24, 16], [24, 25], [30, 29]], 3.5)), white);
  if (glyph === 'tick') c.fill(polyline([[13, 25], [21, 32], [35, 17]], 4.5), white);
  if (glyph === 'cross') c.fill(cross(24, 24, 8, 4.5), white);
  return c;
}

function wechatMark() {
  const c = new Canvas(120, 120);
  c.fill(roundRect(4, 4, 112, 112, 26), rgba('#07C160'));
  const white = rgba('#FFFFFF');
  const green = rgba('#07C160');
  c.fill(union(ellipse(50, 52, 30, 25), polygon([[32, 68], [28, 84], [46, 74]])), white);
  c.fill(union(ellipse(78, 72, 25, 21), polygon([[92, 84], [96, 98], [82, 90]])), rgba('#FFFFFF'));
  // Painted after both bubbles, so that a green line keeps the front one apart from the one behind
  // where the two whites meet.
  c.fill(ring(78, 72, 25, 4), green);
  for (const [x, y] of [[40, 46], [60, 46], [70, 68], [86, 68]]) c.fill(circle(x, y, 4.5), green);
  return c;
}

function groupBuyMark() {
  const c = new Canvas(120, 120);
  c.fill(roundRect(4, 4, 112, 112, 26), rgba('#FF8A00'));
  const white = rgba('#FFFFFF');
  // a ticket with a notch on each side and a dashed tear line
  c.fill(minus(roundRect(20, 34, 80, 52, 8), circle(20, 60, 9), circle(100, 60, 9)), white);
  // Five dashes, at y 40, 50, 60, 70 and 80, each 6 high with gaps of 4.
  for (let y = 40; y < 82; y += 10) c.fill(roundRect(72, y, 3, 6, 1.5), rgba('#FF8A00'));
  c.fill(polyline([[34, 50], [58, 50]], 5), rgba('#FF8A00'));
  c.fill(polyline([[34, 66], [52, 66]], 5), rgba('#FF8A00'));
  return c;
}

function redNoteMark() {
  const c = new Canvas(120, 120);
  c.fill(roundRect(4, 4, 112, 112, 26), rgba('#FF2442'));
  const white = rgba('#FFFFFF');
  // an open notebook
  c.fill(polygon([[22, 38], [58, 44], [58, 90], [22, 84]]), white);
  c.fill(polygon([[98, 38], [62, 44], [62, 90], [98, 84]]), white);
  for (const y of [56, 68]) {
    c.fill(segment(30, y - 2, 50, y + 2, 3), rgba('#FF2442'));
    c.fill(segment(70, y + 2, 90, y - 2, 3), rgba('#FF2442'));
  }
  return c;
}

save('img/audit.png', stateMark('#F59E0B', 'clock'));
save('img/succeed.png', stateMark('#10B981', 'tick'));
save('img/fail.png', stateMark('#EF4444', 'cross'));
save('img/wxs.png', wechatMark());
save('img/tuan.png', groupBuyMark());
save('img/xhs.png', redNoteMark());
// ---- style gallery: header icons, the upload box and the stand-in's nail styles ----

function funnel(color) {
  const c = new Canvas(60, 60);
  c.fill(polygon([[8, 10], [52, 10], [35, 32], [35, 50], [25, 56], [25, 32]]), rgba(color));
  return c;
}

function pictureIcon(color, size = 60) {
  // The numbers below are on a grid of 60 and scaled by `k`: at size 120 the frame's left edge
  // moves from 7 to 14 and its stroke from 5 to 10.
  const k = size / 60;
  const c = new Canvas(size, size);
  c.fill(roundRectStroke(7 * k, 11 * k, 46 * k, 38 * k, 6 * k, 5 * k), rgba(color));
  c.fill(circle(21 * k, 24 * k, 5 * k), rgba(color));
  c.fill(polygon([[11 * k, 45 * k], [26 * k, 31 * k], [34 * k, 39 * k], [40 * k, 33 * k], [50 * k, 45 * k]]), rgba(color));
  return c;
}

function cameraIcon(color) {
  const c = new Canvas(60, 60);
  c.fill(minus(union(roundRect(6, 18, 48, 32, 6), roundRect(20, 11, 20, 10, 3)), circle(30, 34, 11)), rgba(color));
  c.fill(circle(30, 34, 6), rgba(color));
  return c;
}

function uploadPicture() {
  const c = new Canvas(160, 160);
  c.fill(roundRect(10, 22, 140, 116, 18), rgba('#F3ECF9'));
  c.fill(roundRectStroke(30, 42, 100, 76, 10, 6), rgba(BRAND));
  c.fill(circle(58, 66, 9), rgba(BRAND));
  c.fill(polygon([[36, 112], [66, 84], [82, 100], [96, 88], [124, 112]]), rgba(BRAND));
  c.fill(circle(128, 40, 22), rgba(BRAND));
  c.fill(union(segment(128, 30, 128, 50, 6), segment(118, 40, 138, 40, 6)), rgba('#FFFFFF'));
  return c;
}

function flame() {
  const c = new Canvas(60, 60);
  const outer = union(ellipse(30, 38, 16, 17), polygon([[14, 36], [30, 4], [46, 36]]), circle(40, 24, 7));
  // The colour is chosen by height, not mixed, so the flame changes from orange to red in a sharp
  // line at y 30.
  c.fill(outer, (x, y) => (y < 30 ? rgba('#FF8A3D') : rgba('#FF5A3C')));
  c.fill(ellipse(30, 44, 7, 9), rgba('#FFD36B'));
  return c;
}

function toggleArrows(color) {
  const c = new Canvas(60, 60);
  const w = 5;
  c.fill(arc(30, 30, 19, w, Math.PI * 1.1, Math.PI * 1.85), rgba(color));
  c.fill(polygon([[44, 8], [52, 22], [37, 22]]), rgba(color));
  c.fill(arc(30, 30, 19, w, Math.PI * 0.1, Math.PI * 0.85), rgba(color));
  c.fill(polygon([[16, 52], [8, 38], [23, 38]]), rgba(color));
  return c;
}

function chevron(color) {
  return new Canvas(40, 40).fill(polyline([[14, 8], [27, 20], [14, 32]], 5), rgba(color));
}

// A small seeded generator, so the drawn styles are the same on every run.
function seeded(seed) {
  // The state is an unsigned 32-bit number, with 1 in place of a zero seed. The product below
  // stays under 2 ** 53, so it is exact and gives the same sequence on any machine. Each call
  // moves the state on, so adding a call shifts the values that come after it.
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const NAIL_COLOURS = [
  '#E8A0BF', '#C490D1', '#F28482', '#84A59D', '#F6BD60', '#9D8DF1',
  '#F7A072', '#7FB7BE', '#D1495B', '#B5838D', '#6D597A', '#E5989B',
];
const BACKDROPS = [['#FDF2F8', '#F5E6FF'], ['#FFF7ED', '#FDE2E4'], ['#EEF6FF', '#F3E8FF'], ['#F0FDF4', '#FEF3C7']];
const PATTERNS = ['solid', 'french', 'dots', 'stripes', 'glitter', 'ombre'];

/** Five nails in an arc, one colour and pattern per style; `n` picks them. */
function nailStyle(n) {
  const S = 320;
  const c = new Canvas(S, S);
  const [b0, b1] = BACKDROPS[n % BACKDROPS.length];
  const top = rgba(b0);
  const bottom = rgba(b1);
  c.fill(() => true, (_x, y) => top.map((v, i) => (i === 3 ? 1 : v + ((bottom[i] - v) * y) / S)));
  const colour = rgba(NAIL_COLOURS[n % NAIL_COLOURS.length]);
  const accent = rgba(NAIL_COLOURS[(n * 5 + 3) % NAIL_COLOURS.length]);
  // The part n / 12 moves the pattern on by one each time the colours start over; otherwise style
  // 12 would repeat the colour and the pattern of style 0. As it is, style 0 is solid and style 12
  // french. Style 13 takes colour 1, accent 68 % 12 = 8 and pattern 14 % 6 = 2, dots.
  const pattern = PATTERNS[Math.floor(n / NAIL_COLOURS.length + n) % PATTERNS.length];
  // Seeded from `n` alone, so a style keeps its glitter whichever styles are drawn before it.
  const rnd = seeded(n * 7919 + 17);
  const skin = rgba('#F6D5C3');
  const nails = [
    [50, 150, 19, 40],
    [105, 112, 21, 46],
    [160, 98, 22, 50],
    [215, 112, 21, 46],
    [270, 150, 19, 40],
  ];
  for (const [cx, cy, rx, ry] of nails) {
    // The finger is as tall as the whole picture, so its rounded lower end falls below the edge
    // and only the tip shows.
    const finger = roundRect(cx - rx - 6, cy - ry - 6, (rx + 6) * 2, S, rx + 6);
    // Outline first, skin second: the skin covers the inner half of the 3-pixel stroke and leaves
    // a thin rim. The boxes keep the sampling to this finger's columns instead of the whole
    // picture.
    c.fill(roundRectStroke(cx - rx - 6, cy - ry - 6, (rx + 6) * 2, S, rx + 6, 3), rgba('#E9B9A4'), [cx - rx - 9, cy - ry - 9, cx + rx + 9, S]);
    c.fill(finger, skin, [cx - rx - 7, cy - ry - 7, cx + rx + 7, S]);
    const nail = ellipse(cx, cy, rx, ry);
    const box = [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1];
    if (pattern === 'ombre') {
      // The blend runs over the nail's own height, from the main colour at cy - ry to the accent
      // at cy + ry: from y 48 to 148 on the middle nail.
      c.fill(nail, (_x, y) => colour.map((v, i) => (i === 3 ? 1 : v + ((accent[i] - v) * (y - (cy - ry))) / (2 * ry))), box);
    } else {
      c.fill(nail, pattern === 'french' ? rgba('#FBEFF1') : colour, box);
    }
    // The coloured tip is the part above 0.45 of the half-height: on the middle nail, everything
    // above y 75.5.
    if (pattern === 'french') c.fill((x, y) => nail(x, y) && y < cy - ry * 0.45, colour, box);
    if (pattern === 'dots') {
      for (const [dx, dy] of [[0, -0.5], [-0.45, 0], [0.45, 0], [0, 0.45]]) c.fill(circle(cx + dx * rx, cy + dy * ry, rx * 0.18), rgba('#FFFFFF', 0.9), box);
    }
    if (pattern === 'stripes') {
      c.fill((x, y) => nail(x, y) && Math.floor((x + y) / 9) % 2 === 0, accent, box);
    }
    if (pattern === 'glitter') {
      for (let i = 0; i < 14; i++) {
        const a = rnd() * Math.PI * 2;
        // The square root spreads the specks evenly over the area; a plain random radius would
        // crowd them in the centre. The factor 0.85 keeps their centres away from the rim.
        const r = Math.sqrt(rnd()) * 0.85;
        c.fill(circle(cx + Math.cos(a) * r * rx, cy + Math.sin(a) * r * ry, 1.5 + rnd() * 2.5), rgba('#FFFFFF', 0.85), box);
      }
    }
    // the shine
    c.fill(ellipse(cx - rx * 0.35, cy - ry * 0.35, rx * 0.16, ry * 0.3), rgba('#FFFFFF', 0.45), box);
  }
  return c;
}

function portrait(n) {
  const c = new Canvas(120, 120);
  const hues = ['#F4C7D4', '#D7C6F0', '#C9E4DE', '#FBE2B8', '#C6DEF1', '#F2C6B4'];
  c.fill(() => true, rgba(hues[n % hues.length]));
  c.fill(ellipse(60, 122, 40, 34), rgba('#FFFFFF', 0.9));
  c.fill(circle(60, 52, 22), rgba('#FFFFFF', 0.9));
  // Painted last, so the hair lies over the top and the sides of the face.
  c.fill(union(ellipse(60, 38, 26, 14), ellipse(38, 58, 8, 22), ellipse(82, 58, 8, 22)), rgba(['#5B4636', '#2F2A36', '#8A5A44'][n % 3]));
  return c;
}

save('img/shai.png', funnel('#FFFFFF'));
save('img/icon_img.png', pictureIcon('#FFFFFF'));
save('img/xiangji.png', cameraIcon('#FFFFFF'));
save('img/upimg.png', uploadPicture());
save('img/hot.png', flame());
save('img/Toggle.png', toggleArrows('#9370DB'));
save('img/right.png', chevron('#16A34A'));
// File names count from 01 while nailStyle counts from 0, so n = 13 is written to style_14.png.
// The 36 styles go through the 12 colours three times, with the patterns shifted each time.
for (let n = 0; n < 36; n++) save(`standin/styles/style_${String(n + 1).padStart(2, '0')}.png`, nailStyle(n));
for (let n = 0; n < 6; n++) save(`standin/styles/avatar_${n + 1}.png`, portrait(n));
// The alliance: the delivery-address pin (grey), the date filter's calendar, and the stand-in's
// contact QR code (a fixed pattern: finder squares and pseudo-random modules, not a real code).
function addressPin() {
  const s = 60;
  const c = new Canvas(s, s);
  const grey = rgba('#999999');
  c.fill(minus(union(circle(30, 24, 18), polygon([[15, 33], [45, 33], [30, 56]])), circle(30, 24, 7)), grey);
  return c;
}

function calendarIcon() {
  const s = 60;
  const c = new Canvas(s, s);
  const col = rgba(BRAND);
  c.fill(roundRectStroke(8, 12, 44, 40, 6, 4), col);
  c.fill(roundRect(8, 12, 44, 12, 5), col);
  c.fill(roundRect(18, 5, 5, 13, 2.5), col);
  c.fill(roundRect(37, 5, 5, 13, 2.5), col);
  for (const [x, y] of [[17, 31], [28, 31], [39, 31], [17, 41], [28, 41]]) c.fill(roundRect(x, y, 5, 5, 1), col);
  return c;
}

function contactQr() {
  const n = 29;
  const m = 12;
  // 29 modules of 12 pixels and a light margin of 24 on both sides make 396.
  const size = n * m + 2 * 24;
  const c = new Canvas(size, size);
  c.fill(() => true, rgba('#FFFFFF'));
  const dark = rgba('#222222');
  let seed = 20240601;
  // The start value is fixed, so the pattern is the same on every run. Cells in the corners are
  // skipped before a number is drawn, so a change to `finder` alters the modules that follow as
  // well.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // Keeps 8 x 8 modules clear in three corners: the finder square takes 7, and the eighth is the
  // light strip that separates it from the pattern.
  const finder = (x, y) => x < 8 && y < 8 || x >= n - 8 && y < 8 || x < 8 && y >= n - 8;
  const at = (x, y) => [24 + x * m, 24 + y * m];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y) || next() < 0.5) continue;
      const [px, py] = at(x, y);
      c.fill(roundRect(px, py, m, m, 0), dark);
    }
  }
  for (const [fx, fy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
    const [px, py] = at(fx, fy);
    // A stroke one module wide, centred half a module inside the square, fills exactly the outer
    // ring of its 7 x 7 modules. The core starts at module 2 and is 3 wide, which leaves a light
    // ring between the two.
    c.fill(roundRectStroke(px + m / 2, py + m / 2, 6 * m, 6 * m, 0, m), dark);
    c.fill(roundRect(px + 2 * m, py + 2 * m, 3 * m, 3 * m, 0), dark);
  }
  // the brand mark in the middle
  c.fill(circle(size / 2, size / 2, 30), rgba('#FFFFFF'));
  c.fill(circle(size / 2, size / 2, 24), rgba(BRAND));
  return c;
}

save('../img/address.png', addressPin());
save('shopping/icon_date.png', calendarIcon());
save('standin/alliance_contact.png', contactQr());

// ---- home tab and activities ----

// JPEG (baseline, 4:4:4) for the assets named .jpg: flat quantisation and flat Huffman codes
// (every DC category 4 bits, every AC symbol 8 bits), which any decoder reads.
const ZIGZAG = (() => {
  // Maps a place in JPEG's zigzag order to an index y * 8 + x. Cells with the same x + y form a
  // diagonal, and turning every other diagonal round makes the path continuous: 0, 1, 8, 16, 9, 2
  // and so on.
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if (x + y === s) cells.push(y * 8 + x);
    if (s % 2 === 0) cells.reverse();
    order.push(...cells);
  }
  return order;
})();

const AC_SYMBOLS = (() => {
  // Two special symbols, end of block (0x00) and sixteen zeros (0xf0), then 16 x 10 pairs of zero
  // run and value size, 162 in all. With codes of equal length handed out in table order, a
  // symbol's index in this list is also its code, which is why the encoder can write `indexOf`.
  const list = [0x00, 0xf0];
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) list.push((run << 4) | size);
  return list;
})();

/**
 * Writes the headers, then three coded planes for each 8 x 8 block. `q` is the quantisation step
 * for all 64 coefficients: a larger one makes a smaller, coarser file. The table in the header and
 * the division further down must use the same value.
 */
function encodeJpeg(canvas, q = 3) {
  const { w, h } = canvas;
  const out = [];
  const u16 = (n) => out.push((n >> 8) & 0xff, n & 0xff);
  const segment = (marker, bytes) => {
    out.push(0xff, marker);
    // A segment's length includes its own two bytes but not the marker.
    u16(bytes.length + 2);
    out.push(...bytes);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...new Array(64).fill(q)]);
  // Three components, each sampled 1 x 1 and using quantisation table 0, so colour is kept at full
  // resolution and one block of each component makes up a coding unit.
  segment(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  // A Huffman table begins with the number of codes of each length from 1 to 16. Only one length
  // is used here: counts(4, 12) has 12 in fourth place and 0 elsewhere, which gives the DC
  // categories 0 to 11 the codes 0000 to 1011.
  const counts = (len, n) => Array.from({ length: 16 }, (_, i) => (i + 1 === len ? n : 0));
  segment(0xc4, [0x00, ...counts(4, 12), ...Array.from({ length: 12 }, (_, i) => i)]);
  segment(0xc4, [0x10, ...counts(8, AC_SYMBOLS.length), ...AC_SYMBOLS]);
  segment(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]);

  let acc = 0;
  let nbits = 0;
  // Packs bits from the highest down and writes a byte when eight are together. A 0xff byte is
  // followed by a 0, because a decoder would otherwise read it as the start of a marker.
  const bits = (value, n) => {
    for (let i = n - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  // The number of bits needed for the absolute value: 0 needs none, 5 needs 3 and -5 needs 3 as
  // well.
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  // JPEG stores a negative value as the inverted bits of its absolute value: 5 is 101, and -5
  // becomes -5 + 8 - 1 = 2, which is 010. The decoder tells the sign from the first bit.
  const magnitude = (v, s) => (v >= 0 ? v : v + (1 << s) - 1);

  // colour planes over white
  const px = canvas.px;
  const sample = (x, y) => {
    // Coordinates past the right or bottom edge repeat the last pixel, which fills up the blocks
    // of pictures whose sides are no multiple of 8.
    const i = (Math.min(h - 1, y) * w + Math.min(w - 1, x)) * 4;
    const a = Math.min(1, px[i + 3]);
    const [r, g, b] = [0, 1, 2].map((k) => px[i + k] * a + 255 * (1 - a));
    // Brightness and two colour differences in the JFIF weights. The 128 moves the differences,
    // which can be negative, into the range 0 to 255; grey gives about 128 in both.
    return [0.299 * r + 0.587 * g + 0.114 * b, -0.1687 * r - 0.3313 * g + 0.5 * b + 128, 0.5 * r - 0.4187 * g - 0.0813 * b + 128];
  };
  // The cosine factors of the transform, worked out once: the row is the frequency, the column the
  // sample.
  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16));
  // Holds the last DC value of each plane. Only the difference to the previous block is written,
  // so this must live across all blocks and start from 0, as the decoder's copy does.
  const pred = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      const pixels = [];
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) pixels.push(sample(bx + x, by + y));
      for (let c = 0; c < 3; c++) {
        for (let v = 0; v < 8; v++) {
          for (let uu = 0; uu < 8; uu++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += (pixels[y * 8 + x][c] - 128) * cos[uu * 8 + x] * cos[v * 8 + y];
            const cu = uu === 0 ? Math.SQRT1_2 : 1;
            const cv = v === 0 ? Math.SQRT1_2 : 1;
            // A flat white block has 255 - 128 = 127 in all 64 places, so its first coefficient is
            // 0.25 x 0.5 x 64 x 127 = 1016, stored as 339 with step 3; the other coefficients come
            // to 0.
            block[v * 8 + uu] = Math.round((0.25 * cu * cv * sum) / q);
          }
        }
        const zz = ZIGZAG.map((i) => block[i]);
        const diff = zz[0] - pred[c];
        pred[c] = zz[0];
        const s = category(diff);
        bits(s, 4);
        if (s) bits(magnitude(diff, s), s);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k];
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15, so each further 16 zeros are written as
          // 0xf0: twenty zeros before a value become one 0xf0 and then a run of 4.
          while (run > 15) {
            bits(AC_SYMBOLS.indexOf(0xf0), 8);
            run -= 16;
          }
          const size = category(v);
          bits(AC_SYMBOLS.indexOf((run << 4) | size), 8);
          bits(magnitude(v, size), size);
          run = 0;
        }
        // Zeros at the end of a block are replaced by the end-of-block symbol. If the last
        // coefficient is not 0 the block is already full and the symbol must be left out.
        if (run > 0) bits(AC_SYMBOLS.indexOf(0x00), 8);
      }
    }
  }
  // The last byte is filled up with 1 bits, as JPEG asks, and goes through `bits` so that a
  // resulting 0xff is followed by its 0 too.
  if (nbits > 0) bits(0xff, 8 - nbits);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

function saveJpeg(rel, canvas) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodeJpeg(canvas));
  console.log(`${rel} ${canvas.w}x${canvas.h}`);
}

function softSquare(from, to) {
  const s = 160;
  const c = new Canvas(s, s);
  const a = rgba(from);
  const b = rgba(to);
  c.fill(() => true, rgba('#FFFFFF'));
  // The diagonal gradient covers the rounded square only; the white fill before it is what shows
  // in the four corners, as JPEG has no transparency.
  c.fill(roundRect(0, 0, s, s, 36), (x, y) => a.map((v, i) => (i === 3 ? 1 : v + ((b[i] - v) * (x + y)) / (2 * s))));
  return c;
}

/** The nails entry: a polish bottle beside a nail. */
function makeEntry() {
  const c = softSquare('#F3E6FB', '#DCC0F0');
  c.fill(roundRect(44, 70, 52, 60, 14), rgba('#AE5DE4'));
  c.fill(roundRect(56, 36, 28, 38, 6), rgba('#5B3A73'));
  c.fill(roundRect(52, 84, 12, 30, 6), rgba('#FFFFFF', 0.45));
  c.fill(ellipse(114, 96, 16, 24), rgba('#F7B8C4'));
  c.fill(ellipse(114, 90, 10, 14), rgba('#FFFFFF', 0.5));
  return c;
}

/** The feet, lashes and voucher entries: an eye with lashes. */
function lookEyeEntry() {
  const c = softSquare('#FBEAF1', '#F1C9DC');
  // The height allowed above and below y 84 shrinks from 26 in the middle to 0 at x 30 and x 130.
  // Beyond those the expression turns negative, and the Math.max keeps the square root from giving
  // NaN.
  const eye = (x, y) => Math.abs(y - 84) <= 26 * Math.sqrt(Math.max(0, 1 - ((x - 80) / 50) ** 2));
  c.fill(eye, rgba('#FFFFFF'));
  c.fill(circle(80, 84, 17), rgba('#B27ED4'));
  c.fill(circle(80, 84, 7), rgba('#3E2A4F'));
  c.fill(circle(86, 78, 4), rgba('#FFFFFF'));
  c.fill(arc(80, 110, 52, 5, Math.PI + 0.5, 2 * Math.PI - 0.5), rgba('#3E2A4F'));
  for (const [x0, y0, x1, y1] of [[48, 66, 40, 52], [64, 60, 60, 44], [80, 58, 80, 42], [96, 60, 100, 44], [112, 66, 120, 52]]) {
    c.fill(segment(x0, y0, x1, y1, 4), rgba('#3E2A4F'));
  }
  return c;
}

function appLogoJpeg() {
  const c = new Canvas(240, 240);
  c.fill(() => true, rgba('#FFFFFF'));
  c.fill(circle(120, 120, 116), rgba(BRAND));
  c.fill(polyline([[93, 64], [93, 171], [160, 171]], 24), rgba('#FFFFFF'));
  c.fill(circle(160, 80, 12), rgba('#FFFFFF'));
  return c;
}

/** The prize card's gift, 2x of 230 x 220. */
function prizeGift() {
  const c = new Canvas(460, 440);
  const red = rgba('#FA6202');
  const gold = rgba('#FCC22F');
  c.fill(roundRect(70, 200, 320, 210, 24), red);
  c.fill(roundRect(50, 150, 360, 80, 20), rgba('#FB9D48'));
  c.fill(roundRect(206, 150, 48, 260, 6), gold);
  c.fill(roundRect(50, 176, 360, 28, 4), gold);
  c.fill(union(ellipse(168, 120, 62, 36), ellipse(292, 120, 62, 36)), gold);
  // Smaller ellipses in the lid's colour on top of the gold ones make the bow look like two open
  // loops.
  c.fill(union(ellipse(168, 120, 30, 16), ellipse(292, 120, 30, 16)), rgba('#FB9D48'));
  c.fill(circle(230, 138, 24), rgba('#F5A623'));
  for (const [x, y, r, col] of [[60, 60, 12, '#FCC22F'], [410, 70, 10, '#B68DD2'], [420, 250, 8, '#FB9D48'], [30, 300, 9, '#B68DD2']]) c.fill(circle(x, y, r), rgba(col));
  return c;
}

/** The help-success card behind its texts, 2x of 560 x 680: warm gradient, a ribbon and confetti. */
function bargainCard() {
  const w = 560;
  const h = 680;
  const c = new Canvas(w, h);
  const from = rgba('#FFF6E8');
  const to = rgba('#FFE0C2');
  c.fill(roundRect(0, 60, w, h - 60, 40), (x, y) => from.map((v, i) => (i === 3 ? 1 : v + ((to[i] - v) * y) / h)));
  c.fill(roundRect(0, 60, w, 150, 40), rgba('#FA6202'));
  // Square corners over the lower part of the band hide its rounded ones, so the orange has round
  // corners at the top and ends in a straight line at y 210.
  c.fill(roundRect(0, 150, w, 60, 0), rgba('#FA6202'));
  // Angles from 0 to π are the lower half of the circle, so the ribbon hangs down from the edge of
  // the band.
  c.fill(arc(280, 210, 140, 18, 0.15, Math.PI - 0.15), rgba('#FCC22F'));
  for (let i = 0; i < 18; i++) {
    // Multiples taken modulo the free area scatter the dots without a random generator, so the
    // picture is the same on each run. Dot 6 gets x 30 + 582 % 500 = 112 and y 250 + 366 = 616; x
    // stays within 30 to 529 and y within 250 to 629.
    const x = 30 + ((i * 97) % 500);
    const y = 250 + ((i * 61) % 380);
    c.fill(circle(x, y, 5 + (i % 3) * 2), rgba(['#FCC22F', '#B68DD2', '#FB9D48'][i % 3], 0.6));
  }
  return c;
}

saveJpeg('nav/a_make.jpg', makeEntry());
saveJpeg('nav/a_look_eye.jpg', lookEyeEntry());
saveJpeg('logo.jpg', appLogoJpeg());
save('img/gift.png', prizeGift());
save('img/icon_bargain.png', bargainCard());
