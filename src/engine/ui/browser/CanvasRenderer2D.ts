import type { Engine } from '../../Engine';
import type { BrowserRenderer, OverlayDrawer } from '../../render/BrowserRenderer';
import type { GraphicsCommand } from '../Graphics';
import { Matrix2D } from '../Matrix2D';
import type { SlicePiece } from '../NineSlice';
import { Node2D } from '../Node2D';
import { RichText } from '../RichText';
import { Sprite } from '../Sprite';
import { Text } from '../Text';
import { cssFont } from '../TextMeasure';
import type { PixelBuffer, Texture } from '../Texture';
import { UIComponent } from '../UIComponent';
import { UIKit } from '../UIKit';
import { DomPointerSource } from './DomPointerSource';
import { DrawnLayout } from './DrawnLayout';
import { DrawRecording } from './DrawRecording';
import { NodePictures, type PictureKey } from './NodePictures';
import { TextBitmaps } from './TextBitmaps';
import { fillOutlined, paintText, placeLines, type PlacedLine } from './TextPaint';
import { OpenDataViewer } from '../OpenDataViewer';

/** The part of a canvas the renderer needs; a test hands in a recorder. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** A canvas of its own for pixels a texture holds; the 2D renderer draws it like a picture. */
export type ScratchCanvas = CanvasLike & CanvasImageSource;

const DEG = Math.PI / 180;
/** Enough widths for every label of a few screens; numbers that count up must not grow it for ever. */
const MEASURED_WIDTHS_KEPT = 4096;
/** While the layer changes frame after frame, at most this many frames in a row go unrecorded. */
const UNRECORDED_FRAMES = 6;
/** The texts' pictures, and the nodes', may each hold this many layers' worth of pixels; past that, those not drawn lately go. */
const PICTURE_LAYERS = 2;

/**
 * Draws the 2D roots of the stage onto a canvas laid over the 3D canvas, scaled to fixed height:
 * a design pixel is (screen height / 750) screen pixels. Browser only.
 *
 * Each frame's drawing is recorded first and made on the canvas only when it differs from the
 * frame on it: most frames of a screen change nothing, and clearing and drawing the whole layer
 * again costs the main thread, and on the messenger an upload of the layer too.
 */
export class CanvasRenderer2D implements OverlayDrawer {
  private readonly _canvasCtx: CanvasRenderingContext2D;
  /** What the tree draws this frame; `_shown` is the last frame recorded. */
  private _ctx = new DrawRecording();
  private _shown = new DrawRecording();
  /** Where the nodes draw now: the frame, or the recording of a node drawn as one picture. */
  private _out = this._ctx;
  /** The last frames changed: the next ones are drawn straight away. */
  private _changing = true;
  /** Frames drawn straight away since the last recorded one. */
  private _unrecorded = UNRECORDED_FRAMES;
  /** The last frame was the first of a recorded pair. */
  private _pairOpen = false;
  private _scale = 1;
  private readonly _pixelCanvases = new WeakMap<PixelBuffer, { version: number; canvas: ScratchCanvas }>();
  private readonly _texts: TextBitmaps;
  private readonly _pictures: NodePictures;
  private readonly _layout = new DrawnLayout();
  /** The placement of the node being drawn at each depth of the tree, made once: a frame walks every shown node. */
  private readonly _placements: Matrix2D[] = [];
  private _depth = 0;
  /** What is being recorded draws something that changes without its nodes' revision counting it. */
  private _untracked = false;

  constructor(
    private readonly _engine: Engine,
    readonly canvas: CanvasLike,
    // A page makes its scratch canvases from its document; the messenger has its own call for one.
    private readonly _makeCanvas: () => ScratchCanvas = pageCanvas,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('this browser gives no 2D canvas');
    this._canvasCtx = ctx;
    this._texts = new TextBitmaps(_makeCanvas);
    this._pictures = new NodePictures(_makeCanvas);
    // Text is measured the way it will be drawn. Labels are laid out again every frame, and a
    // string's width in a font never changes, so widths are kept.
    const widths = new Map<string, number>();
    UIKit.Instance.runtime.measureText = (text, style) => {
      const font = cssFont(style);
      const key = `${font}\n${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        if (widths.size >= MEASURED_WIDTHS_KEPT) widths.clear();
        ctx.font = font;
        this._ctx.forgetFont();
        width = ctx.measureText(text).width;
        widths.set(key, width);
      }
      return width;
    };
  }

  /** Lays a 2D canvas over the browser renderer's 3D canvas and feeds it the pointer. */
  static attach(renderer: BrowserRenderer, engine: Engine): CanvasRenderer2D {
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    canvas.style.touchAction = 'none';
    renderer.container.appendChild(canvas);
    const drawer = new CanvasRenderer2D(engine, canvas);
    new DomPointerSource(canvas, engine);
    renderer.addOverlay(drawer);
    return drawer;
  }

  resize(screenWidth: number, screenHeight: number, pixelRatio: number): void {
    this.canvas.width = Math.round(screenWidth * pixelRatio);
    this.canvas.height = Math.round(screenHeight * pixelRatio);
    const style = (this.canvas as { style?: CSSStyleDeclaration }).style;
    if (style) {
      style.width = `${screenWidth}px`;
      style.height = `${screenHeight}px`;
    }
    this._scale = (screenHeight * pixelRatio) / this._engine.stage.designHeight;
    // A canvas given a size is cleared: it is drawn again, and watched until it rests.
    this._changing = true;
    this._unrecorded = UNRECORDED_FRAMES;
    this._pairOpen = false;
  }

  private get _layerPixels(): number {
    return this.canvas.width * this.canvas.height;
  }

  /** Draws the frame when it differs from the one on the canvas; true when the canvas changed (or may have). */
  draw(): boolean {
    const canvas = this._canvasCtx;
    const frame = this._ctx;
    // After a frame that changed nothing, a frame is only recorded, and drawn when it differs.
    // While the layer keeps changing (a tween, bars that follow tanks), frames are drawn straight
    // away, and every few frames two in a row are recorded too, to see whether it came to rest.
    const quiet = !this._changing;
    const record = quiet || this._pairOpen || this._unrecorded >= UNRECORDED_FRAMES;
    frame.clear();
    this._out = frame;
    if (!quiet) {
      canvas.setTransform(1, 0, 0, 1, 0, 0);
      canvas.clearRect(0, 0, this.canvas.width, this.canvas.height);
      frame.drawOn(canvas, record);
    }
    const base = new Matrix2D(this._scale, 0, 0, this._scale, 0, 0);
    this._depth = 0;
    // Counted loops here and below: the walk visits every shown node every frame, and a for-of
    // over an array can make an iterator each time in the browser.
    const roots = this._engine.stage.children;
    for (let i = 0; i < roots.length; i++) {
      const root = roots[i];
      if (root instanceof Node2D) this._drawNode(root, base, 1, false);
    }
    frame.drawOn(null);
    this._texts.endFrame(PICTURE_LAYERS * this._layerPixels);
    this._pictures.endFrame(PICTURE_LAYERS * this._layerPixels);
    if (!record) {
      this._unrecorded++;
      return true;
    }
    // The frame before is on the canvas as recorded when this one is quiet or closes a pair.
    const comparable = quiet || this._pairOpen;
    const changed = !comparable || frame.live || !frame.sameAs(this._shown);
    if (changed && quiet) {
      canvas.setTransform(1, 0, 0, 1, 0, 0);
      canvas.clearRect(0, 0, this.canvas.width, this.canvas.height);
      frame.replay(canvas);
    }
    [this._shown, this._ctx] = [frame, this._shown];
    this._pairOpen = !quiet && !this._pairOpen;
    this._unrecorded = 0;
    this._changing = changed;
    return changed;
  }

  private _drawNode(node: Node2D, parent: Matrix2D, parentAlpha: number, parentGray: boolean): void {
    if (!node.visible || !node.active || node.alpha <= 0) return;
    const depth = this._depth++;
    const local = node.localMatrix((this._placements[depth] ??= new Matrix2D()));
    local.setProduct(parent, local);
    if (!asOnePicture(node) || !this._drawFromPicture(node, local, parentAlpha, parentGray)) this._drawContent(node, local, parentAlpha, parentGray);
    this._depth = depth;
  }

  /**
   * Draws a node that asks to be one picture from its picture; false where it has to be drawn as
   * usual. While nothing it draws has changed since its picture was painted, its calls are not
   * even recorded again: a life bar or a board stands still inside for many frames.
   */
  private _drawFromPicture(node: Node2D, local: Matrix2D, parentAlpha: number, parentGray: boolean): boolean {
    const out = this._out;
    const kept: PictureKey = { revision: node.drawnRevision, a: local.a, b: local.b, c: local.c, d: local.d, alpha: parentAlpha, gray: parentGray };
    if (this._pictures.drawKept(out, node, kept, local.tx, local.ty)) return true;
    // The picture is painted with the node's origin at the device origin, so that its calls stay
    // the same wherever it moves, and is drawn where the node is.
    const recording = this._pictures.begin();
    const outerUntracked = this._untracked;
    this._untracked = false;
    this._out = recording;
    this._drawContent(node, new Matrix2D(local.a, local.b, local.c, local.d, 0, 0), parentAlpha, parentGray);
    this._out = out;
    const untracked = this._untracked;
    this._untracked = outerUntracked || untracked;
    return this._pictures.finish(out, node, recording, local.tx, local.ty, this._layerPixels, untracked ? null : kept);
  }

  /** Draws a shown node, and what it holds, with `local` as its placement on the layer. */
  private _drawContent(node: Node2D, local: Matrix2D, parentAlpha: number, parentGray: boolean): void {
    const ctx = this._out;
    // What the node is and what it shows are asked once each: the walk visits every shown node every frame.
    const sprite = node instanceof Sprite ? node : null;
    const text = sprite instanceof Text ? sprite : null;
    const rich = sprite instanceof RichText ? sprite : null;
    const viewer = sprite instanceof OpenDataViewer ? sprite : null;
    const texture = sprite?.displayTexture ?? null;
    const commands = node.graphics.commands;
    const mask = node.mask;
    const alpha = parentAlpha * node.alpha;
    const gray = parentGray || (sprite instanceof UIComponent && sprite.gray);
    const rect = node.scrollRect;
    const content = rect ? local.translate(-rect.x, -rect.y) : local;
    // Every node sets the transform, opacity and paints it draws with, so only a clip or the grey
    // filter has to be taken back after it: saving the context for every node costs a fight's frame.
    const isolated = mask !== null || rect !== null || (gray && !parentGray) || (text !== null && text.overflow !== 'visible' && text.text !== '');
    if (isolated) ctx.save();
    if (mask) this._clipToMask(mask, content);
    if (rect) {
      this._setTransform(local);
      ctx.beginPath();
      ctx.rect(0, 0, rect.width, rect.height);
      ctx.clip();
    }
    // A node that only holds others leaves the canvas's placement and opacity to them. Texts count
    // their words, not the picture they may have; a picture stretched to no width or height draws
    // nothing, as a bar empty at the start of a battle.
    const drawsItself = commands.length > 0 || (text ? text.text !== '' || texture !== null : rich !== null || (texture !== null && node.width !== 0 && node.height !== 0));
    if (drawsItself) {
      this._setTransform(content);
      ctx.globalAlpha = alpha;
    }
    if (gray) ctx.filter = 'grayscale(1)';
    for (let i = 0; i < commands.length; i++) this._drawShape(commands[i] as GraphicsCommand);
    if (sprite && texture) this._drawPicture(sprite, texture);
    if (viewer && texture) this._out.markLive();
    if (text) this._drawText(text, content);
    else if (rich) this._drawRichText(rich);
    // A rich text's style is changed in place; a shared canvas comes and goes by itself.
    if (rich || viewer) this._untracked = true;
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._drawNode(children[i] as Node2D, content, alpha, gray);
    if (isolated) ctx.restore();
  }

  private _setTransform(m: Matrix2D): void {
    this._out.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** Clips to the mask's shapes, or to its picture's rectangle when it has no shapes. */
  private _clipToMask(mask: Node2D, owner: Matrix2D): void {
    const ctx = this._out;
    this._setTransform(owner.multiply(mask.localMatrix()));
    ctx.beginPath();
    if (mask.graphics.isEmpty) ctx.rect(0, 0, mask.width, mask.height);
    for (const c of mask.graphics.commands) this._shapePath(c);
    ctx.clip();
  }

  private _shapePath(c: GraphicsCommand): void {
    const ctx = this._out;
    if (c.kind === 'rect') {
      ctx.rect(c.x, c.y, c.width, c.height);
    } else if (c.kind === 'circle') {
      ctx.moveTo(c.x + c.radius, c.y);
      ctx.arc(c.x, c.y, c.radius, 0, Math.PI * 2);
    } else {
      ctx.moveTo(c.x, c.y);
      ctx.arc(c.x, c.y, c.radius, c.startAngle * DEG, c.endAngle * DEG);
      ctx.closePath();
    }
  }

  private _drawShape(c: GraphicsCommand): void {
    const ctx = this._out;
    if (c.kind === 'pie' && c.endAngle - c.startAngle <= 0) return;
    ctx.beginPath();
    this._shapePath(c);
    if (c.fillColor) {
      ctx.fillStyle = c.fillColor;
      ctx.fill();
    }
    if (c.lineColor && c.lineWidth > 0) {
      // An outlined text before it may have left its round joins.
      ctx.lineJoin = 'miter';
      ctx.strokeStyle = c.lineColor;
      ctx.lineWidth = c.lineWidth;
      ctx.stroke();
    }
  }

  private _drawPicture(node: Sprite, texture: Texture): void {
    const w = node.width;
    const h = node.height;
    const grid = node.displayGrid;
    if (!grid) {
      this._drawTexture(texture, 0, 0, texture.width, texture.height, 0, 0, w, h);
      return;
    }
    const pieces = this._layout.slicesOf(node, texture, grid, w, h);
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i] as SlicePiece;
      this._drawTexture(texture, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
    }
  }

  private _drawTexture(t: Texture, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const source = this._sourceOf(t);
    if (!source || sw <= 0 || sh <= 0 || dw === 0 || dh === 0) return;
    this._out.drawImage(source, t.x + sx, t.y + sy, sw, sh, dx, dy, dw, dh);
  }

  /** What a canvas can draw for a texture: the decoded picture, or its pixels put on a canvas. */
  private _sourceOf(texture: Texture): CanvasImageSource | null {
    if (texture.destroyed) return null;
    if (texture.source.kind === 'image') return texture.source.image.source ?? null;
    const buffer = texture.source.buffer;
    if (buffer.width === 0 || buffer.height === 0 || buffer.data.length === 0) return null;
    this._out.pixelVersion(buffer.version);
    this._untracked = true;
    const cached = this._pixelCanvases.get(buffer);
    if (cached && cached.version === buffer.version) return cached.canvas;
    const canvas = cached?.canvas ?? this._makeCanvas();
    canvas.width = buffer.width;
    canvas.height = buffer.height;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      const pixels = ctx.createImageData(buffer.width, buffer.height);
      pixels.data.set(buffer.data);
      ctx.putImageData(pixels, 0, 0);
    }
    this._pixelCanvases.set(buffer, { version: buffer.version, canvas });
    return canvas;
  }

  private _drawText(node: Text, m: Matrix2D): void {
    if (node.text === '') return;
    const ctx = this._out;
    const bitmap = node.bitmapFont;
    if (!bitmap) {
      if (!this._texts.draw(ctx, node, m, this._layerPixels)) {
        paintText(ctx, node, placeLines(node));
      } else if (node.overflow !== 'visible' && node.numChildren > 0) {
        // The picture keeps to the box by itself; what the text holds is clipped to it here.
        this._setTransform(m);
        ctx.beginPath();
        ctx.rect(0, 0, node.width, node.height);
        ctx.clip();
      }
      return;
    }
    if (node.overflow !== 'visible') {
      ctx.beginPath();
      ctx.rect(0, 0, node.width, node.height);
      ctx.clip();
    }
    const k = node.glyphScale;
    const lines = this._layout.linesOf(node);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as PlacedLine;
      let x = line.x;
      for (const char of line.text) {
        const glyph = bitmap.glyph(char);
        if (glyph) {
          const { texture } = glyph;
          this._drawTexture(texture, 0, 0, texture.width, texture.height, x + glyph.xOffset * k, line.y + glyph.yOffset * k, texture.width * k, texture.height * k);
        }
        x += bitmap.advanceOf(char) * k;
      }
    }
  }

  private _drawRichText(node: RichText): void {
    const ctx = this._out;
    const lines = node.layoutLines();
    const total = node.contentHeight;
    const h = node.height;
    const top = node.valign === 'middle' ? (h - total) / 2 : node.valign === 'bottom' ? h - total : 0;
    ctx.textBaseline = 'bottom';
    for (const line of lines) {
      for (const piece of line.pieces) {
        ctx.font = cssFont(piece.style);
        fillOutlined(ctx, piece.text, piece.x, top + line.y + line.height, piece.style.color, node.stroke, node.strokeColor);
      }
    }
  }
}

/**
 * A canvas of the page's for pictures. One that is not in the page picks the glyphs of Chinese text
 * by its own language, with none set another font's: it takes the page's, so a text's picture looks
 * as the text painted on the layer.
 */
function pageCanvas(): ScratchCanvas {
  const canvas = document.createElement('canvas');
  canvas.lang = document.documentElement.lang;
  return canvas;
}

/** Whether the node asks to be drawn as one picture and is not one already: a text in a canvas font is. */
function asOnePicture(node: Node2D): boolean {
  return node.cacheAs === 'bitmap' && !(node instanceof Text && node.bitmapFont === null && node.numChildren === 0);
}
