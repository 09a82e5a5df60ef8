/**
 * Drawing code that runs inside headless Chromium when the art script makes our pictures.
 * Every picture of the game is one of these drawers with its parameters: panels, buttons,
 * captions, icons and backgrounds, all vector drawings, so a picture is remade from code.
 */
type Ctx = CanvasRenderingContext2D;
/**
 * Values are untyped here; drawers read them through str, num and colors, which replace a missing
 * or wrongly typed value with a default.
 */
export type Params = Record<string, unknown>;
export type Drawer = (ctx: Ctx, w: number, h: number, p: Params) => void;

const FONT = '"DejaVu Sans", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", "PingFang SC", sans-serif';

function str(p: Params, key: string, fallback: string): string {
  const v = p[key];
  return typeof v === 'string' ? v : fallback;
}

function num(p: Params, key: string, fallback: number): number {
  const v = p[key];
  return typeof v === 'number' ? v : fallback;
}

/**
 * A single colour string is doubled to give a flat gradient of two equal stops. An array is taken
 * as it is, whatever its length.
 */
function colors(p: Params, key: string, fallback: string[]): string[] {
  const v = p[key];
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string') return [v, v];
  return fallback;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is held between 0 and half the shorter side, so opposite corners cannot overlap: a
  // 6 by 10 box asked for radius 5 gets 3.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/**
 * Stops are spread evenly from y0 to y1, so three colours sit at 0, 0.5 and 1. A lone colour goes
 * at 0, since dividing by its zero interval count would give NaN, which addColorStop rejects.
 */
function vertical(ctx: Ctx, y0: number, y1: number, stops: string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

/**
 * Leaves the closed outline as the current path; the caller fills or strokes it.
 */
function polygon(ctx: Ctx, points: [number, number][]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function star(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starting at minus a quarter turn puts the first tip straight up. Five points make ten
    // vertices, 36 degrees apart, alternating between the outer and inner radius.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  polygon(ctx, pts);
}

/** Text fitted into the box: shrinks to fit, bold, with an outline so it reads on any ground. */
function text(ctx: Ctx, value: string, x: number, y: number, maxW: number, p: Params): void {
  let size = num(p, 'size', 32);
  ctx.font = `bold ${size}px ${FONT}`;
  // The font has to be set again before each measurement, because measureText uses the context's
  // current font. Shrinking stops at about 8 pixels, so a very long text can still be wider than
  // maxW.
  while (size > 8 && ctx.measureText(value).width > maxW) {
    size -= 1;
    ctx.font = `bold ${size}px ${FONT}`;
  }
  ctx.textAlign = (str(p, 'align', 'center') as CanvasTextAlign);
  ctx.textBaseline = 'middle';
  const stroke = str(p, 'stroke', '');
  // The outline is stroked before the fill, so the fill covers its inner half and the letters keep
  // their full weight. The default width follows the size after shrinking.
  if (stroke) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = num(p, 'strokeWidth', Math.max(2, size / 8));
    ctx.strokeStyle = stroke;
    ctx.strokeText(value, x, y);
  }
  ctx.fillStyle = str(p, 'color', '#ffffff');
  ctx.fillText(value, x, y);
}

function panel(ctx: Ctx, w: number, h: number, p: Params): void {
  const border = num(p, 'border', 4);
  const r = num(p, 'radius', 18);
  // A stroke is centred on its path, so the box is inset by half the border to keep the whole
  // border on the canvas: with border 4 the path starts at 2 and the stroke covers 0 to 4.
  roundRect(ctx, border / 2, border / 2, w - border, h - border, r);
  ctx.fillStyle = vertical(ctx, 0, h, colors(p, 'fill', ['#3d5a80', '#293f5e']));
  ctx.fill();
  if (border > 0) {
    ctx.lineWidth = border;
    ctx.strokeStyle = str(p, 'borderColor', '#1b2a40');
    ctx.stroke();
  }
  const shine = num(p, 'shine', 0.18);
  if (shine > 0) {
    // The highlight is a translucent white band over the upper part, starting two border widths in
    // so that it stays clear of the border. A shine of 0 leaves it out.
    roundRect(ctx, border * 2, border * 2, w - border * 4, Math.max(2, h * 0.42), r * 0.7);
    ctx.fillStyle = `rgba(255,255,255,${shine})`;
    ctx.fill();
  }
}

/**
 * Each icon draws from the origin into a w by h box and may leave line and fill settings changed;
 * the drawers that call these wrap the call in save and restore.
 */
const ICONS: Record<string, (ctx: Ctx, w: number, h: number, p: Params) => void> = {
  coin(ctx, w, h) {
    const r = Math.min(w, h) / 2 - 2;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = vertical(ctx, 0, h, ['#ffe680', '#f0a500']);
    ctx.fill();
    ctx.lineWidth = Math.max(2, r / 8);
    ctx.strokeStyle = '#a86a00';
    ctx.stroke();
    text(ctx, '¥', w / 2, h / 2 + 1, w, { size: r * 1.2, color: '#b36b00' });
  },
  diamond(ctx, w, h) {
    polygon(ctx, [
      [w * 0.5, h * 0.92],
      [w * 0.06, h * 0.38],
      [w * 0.26, h * 0.1],
      [w * 0.74, h * 0.1],
      [w * 0.94, h * 0.38],
    ]);
    ctx.fillStyle = vertical(ctx, 0, h, ['#aef4ff', '#1aa3e8']);
    ctx.fill();
    ctx.lineWidth = Math.max(2, w / 20);
    ctx.strokeStyle = '#0b5f91';
    ctx.stroke();
    // The inner lines are one path: a level line across the widest part, then a narrow kite from
    // the bottom tip up to the top edge, whose last side closePath draws.
    ctx.beginPath();
    ctx.moveTo(w * 0.06, h * 0.38);
    ctx.lineTo(w * 0.94, h * 0.38);
    ctx.moveTo(w * 0.5, h * 0.92);
    ctx.lineTo(w * 0.36, h * 0.38);
    ctx.lineTo(w * 0.5, h * 0.1);
    ctx.lineTo(w * 0.64, h * 0.38);
    ctx.closePath();
    ctx.strokeStyle = 'rgba(11,95,145,0.7)';
    ctx.lineWidth = Math.max(1, w / 40);
    ctx.stroke();
  },
  star(ctx, w, h, p) {
    // A shorthand method does not bind its own name inside its body, so this calls the path
    // function above and does not recurse.
    star(ctx, w / 2, h / 2 + h * 0.04, Math.min(w, h) * 0.48, Math.min(w, h) * 0.2);
    ctx.fillStyle = vertical(ctx, 0, h, colors(p, 'fill', ['#fff27a', '#ffb300']));
    ctx.fill();
    ctx.lineWidth = Math.max(2, w / 24);
    ctx.strokeStyle = str(p, 'borderColor', '#b36b00');
    ctx.stroke();
  },
  heart(ctx, w, h) {
    ctx.beginPath();
    ctx.moveTo(w / 2, h * 0.88);
    // The outer control points lie beyond the box, at -0.1 and 1.1 of the width, but they only
    // pull on the curve; the outline itself stays inside.
    ctx.bezierCurveTo(w * -0.1, h * 0.45, w * 0.2, h * 0.02, w / 2, h * 0.28);
    ctx.bezierCurveTo(w * 0.8, h * 0.02, w * 1.1, h * 0.45, w / 2, h * 0.88);
    ctx.fillStyle = vertical(ctx, 0, h, ['#ff8a8a', '#e02a2a']);
    ctx.fill();
  },
  lock(ctx, w, h) {
    ctx.lineWidth = w * 0.1;
    ctx.strokeStyle = '#c9d1d9';
    ctx.beginPath();
    // Canvas angles grow clockwise on screen, so going from PI to 0 passes over the top and gives
    // the upper half circle. Its ends meet the top edge of the body drawn next.
    ctx.arc(w / 2, h * 0.42, w * 0.22, Math.PI, 0);
    ctx.stroke();
    roundRect(ctx, w * 0.18, h * 0.42, w * 0.64, h * 0.5, w * 0.08);
    ctx.fillStyle = vertical(ctx, h * 0.42, h, ['#ffd45c', '#d99a00']);
    ctx.fill();
  },
  close(ctx, w, h) {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 3, 0, Math.PI * 2);
    ctx.fillStyle = vertical(ctx, 0, h, ['#ff7b6b', '#c7321f']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    // The cross needs its own width and round ends, so these are set only after the rim has been
    // stroked.
    ctx.lineWidth = Math.max(4, w / 9);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(w * 0.33, h * 0.33);
    ctx.lineTo(w * 0.67, h * 0.67);
    ctx.moveTo(w * 0.67, h * 0.33);
    ctx.lineTo(w * 0.33, h * 0.67);
    ctx.stroke();
  },
  arrow(ctx, w, h, p) {
    polygon(ctx, [
      [w * 0.05, h * 0.35],
      [w * 0.6, h * 0.35],
      [w * 0.6, h * 0.08],
      [w * 0.97, h * 0.5],
      [w * 0.6, h * 0.92],
      [w * 0.6, h * 0.65],
      [w * 0.05, h * 0.65],
    ]);
    ctx.fillStyle = vertical(ctx, 0, h, colors(p, 'fill', ['#b6ff7a', '#3fbf1f']));
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#1f5f10';
    ctx.stroke();
  },
  hand(ctx, w, h) {
    ctx.fillStyle = '#ffe0c2';
    ctx.strokeStyle = '#7a4a21';
    ctx.lineWidth = 3;
    roundRect(ctx, w * 0.38, h * 0.05, w * 0.2, h * 0.55, w * 0.1);
    ctx.fill();
    ctx.stroke();
    // The palm is painted after the finger and covers its lower end, from 0.4 of the height down,
    // which joins the two shapes.
    roundRect(ctx, w * 0.22, h * 0.4, w * 0.6, h * 0.52, w * 0.18);
    ctx.fill();
    ctx.stroke();
  },
  speed(ctx, w, h) {
    polygon(ctx, [
      [w * 0.58, h * 0.06],
      [w * 0.2, h * 0.56],
      [w * 0.46, h * 0.56],
      [w * 0.38, h * 0.94],
      [w * 0.8, h * 0.4],
      [w * 0.54, h * 0.4],
    ]);
    ctx.fillStyle = vertical(ctx, 0, h, ['#fff58a', '#ff9c00']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#8a4b00';
    ctx.stroke();
  },
  shield(ctx, w, h) {
    ctx.beginPath();
    ctx.moveTo(w / 2, h * 0.06);
    ctx.lineTo(w * 0.86, h * 0.2);
    ctx.quadraticCurveTo(w * 0.86, h * 0.75, w / 2, h * 0.95);
    ctx.quadraticCurveTo(w * 0.14, h * 0.75, w * 0.14, h * 0.2);
    ctx.closePath();
    ctx.fillStyle = vertical(ctx, 0, h, ['#9fe2ff', '#2f7fd8']);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#12407a';
    ctx.stroke();
  },
  charge(ctx, w, h) {
    for (let i = 0; i < 3; i++) {
      // The three chevrons start at 0.12, 0.38 and 0.64 of the width; the last one's tip reaches
      // 0.86.
      const x = w * (0.12 + i * 0.26);
      polygon(ctx, [
        [x, h * 0.2],
        [x + w * 0.22, h * 0.5],
        [x, h * 0.8],
        [x + w * 0.1, h * 0.5],
      ]);
      ctx.fillStyle = vertical(ctx, 0, h, ['#ffb3a6', '#e8442a']);
      ctx.fill();
    }
  },
  tank(ctx, w, h, p) {
    const body = str(p, 'color', '#5f8f3a');
    roundRect(ctx, w * 0.08, h * 0.55, w * 0.84, h * 0.28, h * 0.1);
    ctx.fillStyle = '#2d2d2d';
    ctx.fill();
    roundRect(ctx, w * 0.12, h * 0.4, w * 0.76, h * 0.22, h * 0.06);
    ctx.fillStyle = body;
    ctx.fill();
    // Turret and barrel are filled with the body colour still set from the hull.
    roundRect(ctx, w * 0.32, h * 0.22, w * 0.34, h * 0.22, h * 0.08);
    ctx.fill();
    ctx.fillRect(w * 0.62, h * 0.29, w * 0.34, h * 0.07);
    ctx.fillStyle = '#555';
    for (let i = 0; i < 5; i++) {
      ctx.beginPath();
      // Five wheels at 0.2 to 0.8 of the width, centred on the height of the dark track, which
      // runs from 0.55 to 0.83.
      ctx.arc(w * (0.2 + i * 0.15), h * 0.69, h * 0.07, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  gift(ctx, w, h, p) {
    const fill = colors(p, 'fill', ['#ff8f5c', '#d93a1a']);
    roundRect(ctx, w * 0.1, h * 0.38, w * 0.8, h * 0.55, 8);
    ctx.fillStyle = vertical(ctx, h * 0.38, h, fill);
    ctx.fill();
    // The lid reuses the box's gradient. That gradient starts at 0.38 of the height, so the part
    // of the lid above it takes the first colour.
    roundRect(ctx, w * 0.05, h * 0.25, w * 0.9, h * 0.18, 6);
    ctx.fill();
    ctx.fillStyle = '#ffd84a';
    ctx.fillRect(w * 0.44, h * 0.25, w * 0.12, h * 0.68);
    ctx.beginPath();
    ctx.ellipse(w * 0.36, h * 0.18, w * 0.14, h * 0.08, -0.5, 0, Math.PI * 2);
    ctx.ellipse(w * 0.64, h * 0.18, w * 0.14, h * 0.08, 0.5, 0, Math.PI * 2);
    ctx.fill();
  },
  check(ctx, w, h) {
    ctx.lineWidth = Math.max(4, w / 7);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#4ee04e';
    ctx.beginPath();
    ctx.moveTo(w * 0.18, h * 0.52);
    ctx.lineTo(w * 0.42, h * 0.76);
    ctx.lineTo(w * 0.84, h * 0.26);
    ctx.stroke();
  },
  play(ctx, w, h) {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 2, 0, Math.PI * 2);
    ctx.fillStyle = vertical(ctx, 0, h, ['#ffd24a', '#ff8a00']);
    ctx.fill();
    polygon(ctx, [
      [w * 0.4, h * 0.28],
      [w * 0.74, h * 0.5],
      [w * 0.4, h * 0.72],
    ]);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  },
  gear(ctx, w, h) {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) * 0.4;
    ctx.beginPath();
    // Sixteen vertices alternate between the full radius and 0.78 of it, giving eight teeth. The
    // first lineTo on an empty path only sets the starting point.
    for (let i = 0; i < 16; i++) {
      const rr = i % 2 === 0 ? r : r * 0.78;
      const a = (i * Math.PI) / 8;
      ctx.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
    }
    ctx.closePath();
    ctx.fillStyle = vertical(ctx, 0, h, ['#e6edf3', '#8b9bab']);
    ctx.fill();
    // The hub is painted over the gear in a dark colour; it is not a hole.
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.35, 0, Math.PI * 2);
    ctx.fillStyle = '#3b4a5a';
    ctx.fill();
  },
};

const drawers: Record<string, Drawer> = {
  panel,
  /** A filled rounded box with an optional caption: buttons, tabs, badges. */
  button(ctx, w, h, p) {
    // The picture's parameters are spread last, so they replace these defaults.
    panel(ctx, w, h, { radius: h / 2.6, fill: ['#ffcf4a', '#f08c00'], borderColor: '#8a4b00', ...p });
    const label = str(p, 'text', '');
    // The alignment comes after the spread because x is the middle of the box; another value would
    // push the label off centre. For a 112 by 38 button the label starts at size 17.48 and may be
    // 94.08 wide.
    if (label) text(ctx, label, w / 2, h / 2 + 1, w * 0.84, { size: h * 0.46, stroke: str(p, 'textStroke', '#7a3d00'), ...p, align: 'center' });
  },
  /** A word or a line drawn as a picture (titles, tips). */
  caption(ctx, w, h, p) {
    text(ctx, str(p, 'text', ''), w / 2, h / 2, w * 0.96, { size: h * 0.7, stroke: '#2b1a00', ...p, align: 'center' });
  },
  icon(ctx, w, h, p) {
    // An unknown shape name falls back to the star without an error.
    const shape = ICONS[str(p, 'shape', 'star')] ?? ICONS.star;
    // Restoring before the caption keeps the icon's line ends, widths and colours out of the text
    // drawing.
    ctx.save();
    shape?.(ctx, w, h, p);
    ctx.restore();
    // The caption sits low unless the picture says where: a slot's amount strip may cover the bottom.
    const label = str(p, 'text', '');
    if (label) text(ctx, label, w / 2, h * num(p, 'textAt', 0.82), w * 0.95, { size: h * 0.22, stroke: '#000', color: '#fff' });
  },
  /** Round shapes: the stick's pad and knob, glows, dots. */
  disc(ctx, w, h, p) {
    // The radius leaves one border width of room, and the rim takes up half of it: a 200 disc with
    // border 5 has radius 95 and a rim from 92.5 to 97.5.
    const r = Math.min(w, h) / 2 - num(p, 'border', 3);
    const g = ctx.createRadialGradient(w / 2, h / 2, r * 0.1, w / 2, h / 2, r);
    // Stops are spaced evenly from the centre outwards; the lower bound of 1 avoids dividing 0 by
    // 0 when there is a single colour.
    colors(p, 'fill', ['rgba(255,255,255,0.5)', 'rgba(255,255,255,0.15)']).forEach((c, i, all) => g.addColorStop(i / Math.max(1, all.length - 1), c));
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
    const border = num(p, 'border', 3);
    if (border > 0) {
      ctx.lineWidth = border;
      ctx.strokeStyle = str(p, 'borderColor', 'rgba(255,255,255,0.8)');
      ctx.stroke();
    }
    const label = str(p, 'text', '');
    if (label) text(ctx, label, w / 2, h / 2, w * 0.8, { size: h * 0.28, stroke: '#000', ...p });
    const iconShape = str(p, 'icon', '');
    if (iconShape && ICONS[iconShape]) {
      ctx.save();
      // Icons draw from the origin, so the origin is moved: 0.22 on either side of 0.56 centres
      // the icon. The disc's own parameters are passed on, so a shape that reads fill takes the
      // disc's colours.
      ctx.translate(w * 0.22, h * 0.22);
      ICONS[iconShape]?.(ctx, w * 0.56, h * 0.56, p);
      ctx.restore();
    }
  },
  /** A bar or a flat block of colour, with rounded ends. */
  bar(ctx, w, h, p) {
    // The default radius of half the height gives fully round ends; roundRect lowers it for bars
    // narrower than they are tall.
    roundRect(ctx, 1, 1, w - 2, h - 2, num(p, 'radius', h / 2));
    ctx.fillStyle = vertical(ctx, 0, h, colors(p, 'fill', ['#7bff5a', '#22a31a']));
    ctx.fill();
    const border = num(p, 'border', 0);
    if (border > 0) {
      ctx.lineWidth = border;
      ctx.strokeStyle = str(p, 'borderColor', '#000');
      ctx.stroke();
    }
  },
  /** Full-screen grounds: a gradient with a faint diagonal pattern and optional title. */
  background(ctx, w, h, p) {
    ctx.fillStyle = vertical(ctx, 0, h, colors(p, 'fill', ['#2c4a6e', '#0f1c2e']));
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = str(p, 'pattern', 'rgba(255,255,255,0.05)');
    ctx.lineWidth = 14;
    // Each stripe climbs at 45 degrees from the bottom edge to the top, moving right by h, so the
    // first must start at -h for the pattern to cover the top left corner.
    for (let x = -h; x < w; x += 60) {
      ctx.beginPath();
      ctx.moveTo(x, h);
      ctx.lineTo(x + h, 0);
      ctx.stroke();
    }
    const glow = ctx.createRadialGradient(w / 2, h * 0.45, 10, w / 2, h * 0.45, w * 0.6);
    glow.addColorStop(0, 'rgba(255,255,255,0.16)');
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
  },
  /** The game's logo: a tank over the title. */
  logo(ctx, w, h, p) {
    ctx.save();
    // Moving by 0.3 of the width centres a tank 0.4 wide. Without the restore below, the title
    // would be shifted too.
    ctx.translate(w * 0.3, 0);
    ICONS.tank?.(ctx, w * 0.4, h * 0.55, { color: '#7fb640' });
    ctx.restore();
    text(ctx, str(p, 'text', '坦克大作战'), w / 2, h * 0.72, w * 0.95, { size: h * 0.32, color: '#ffe14d', stroke: '#7a2a00', strokeWidth: h * 0.05 });
  },
};

/** Draws one picture into a canvas of its size. */
export function drawPicture(ctx: Ctx, drawer: string, w: number, h: number, params: Params): void {
  // An unknown drawer name throws before the canvas is touched, unlike an unknown icon shape.
  const draw = drawers[drawer];
  if (!draw) throw new Error(`no drawer "${drawer}"`);
  ctx.save();
  draw(ctx, w, h, params);
  ctx.restore();
}

/**
 * A glyph's place on the sheet. The advance is one padding less than the width, because the width
 * also holds spare room for the outline.
 */
export interface GlyphBox {
  char: string;
  x: number;
  y: number;
  width: number;
  height: number;
  advance: number;
}

/** Lays out and draws a bitmap font's glyphs on one sheet; returns where each glyph went. */
export function drawGlyphSheet(ctx: Ctx, chars: string, size: number, p: Params, sheetWidth: number): GlyphBox[] {
  ctx.font = `bold ${size}px ${FONT}`;
  // At size 40 the padding is 6 and the line height 50, so a glyph measuring 21.3 gets advance 28
  // and width 34, and rows are 56 apart.
  const pad = Math.ceil(size * 0.15);
  const lineHeight = Math.ceil(size * 1.25);
  const boxes: GlyphBox[] = [];
  let x = 0;
  let y = 0;
  // Iterating a string goes by code point, so a character stored as a surrogate pair stays one
  // glyph. A repeated character gets a box for each occurrence.
  for (const char of chars) {
    const advance = Math.ceil(ctx.measureText(char).width) + pad;
    const width = advance + pad;
    // Only the width is checked here; the caller has to supply a canvas tall enough for the rows
    // that result.
    if (x + width > sheetWidth) {
      x = 0;
      y += lineHeight + pad;
    }
    boxes.push({ char, x, y, width, height: lineHeight, advance });
    x += width;
  }
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  for (const box of boxes) {
    // Gradient positions belong to the canvas, not to the shape, so each box needs its own for
    // every row to show the full colour range.
    const fill = vertical(ctx, box.y, box.y + box.height, colors(p, 'fill', ['#ffffff', '#ffd34a']));
    ctx.lineJoin = 'round';
    ctx.lineWidth = Math.max(2, size / 7);
    ctx.strokeStyle = str(p, 'stroke', '#3a1f00');
    // Centring leaves one padding free on each side of the measured text. At size 40 the outline
    // reaches about 2.9 beyond the letter, within the 6 available.
    ctx.strokeText(box.char, box.x + box.width / 2, box.y + box.height / 2);
    ctx.fillStyle = fill;
    ctx.fillText(box.char, box.x + box.width / 2, box.y + box.height / 2);
  }
  return boxes;
}
