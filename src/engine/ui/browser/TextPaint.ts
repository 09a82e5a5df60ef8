import type { Text } from '../Text';
import { cssFont } from '../TextMeasure';
import type { DrawRecording } from './DrawRecording';

/** One line of a text, placed in the text's box. */
export interface PlacedLine {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** Where each line of a text goes in its box, as its alignment puts it. */
export function placeLines(node: Text): PlacedLine[] {
  const w = node.width;
  const h = node.height;
  const lines = node.lines;
  const lineHeight = node.lineHeight;
  const total = lines.length * lineHeight;
  let y = node.valign === 'middle' ? (h - total) / 2 : node.valign === 'bottom' ? h - total : 0;
  return lines.map((text) => {
    const width = node.measureLine(text);
    const x = node.align === 'center' ? (w - width) / 2 : node.align === 'right' ? w - width : 0;
    const line = { text, x, y, width };
    y += lineHeight;
    return line;
  });
}

/** Paints a text set in a canvas font, clipped to its box unless it may run over. */
export function paintText(ctx: DrawRecording, node: Text, lines: readonly PlacedLine[]): void {
  if (node.overflow !== 'visible') {
    ctx.beginPath();
    ctx.rect(0, 0, node.width, node.height);
    ctx.clip();
  }
  ctx.font = cssFont(node.fontStyle);
  ctx.textBaseline = 'top';
  for (const line of lines) {
    fillOutlined(ctx, line.text, line.x, line.y, node.color, node.stroke, node.strokeColor);
    if (node.underline) {
      ctx.fillStyle = node.color;
      ctx.fillRect(line.x, line.y + node.fontSize, line.width, Math.max(1, node.fontSize / 15));
    }
  }
}

/** Fills a run of text, over its outline when it has one. */
export function fillOutlined(ctx: DrawRecording, text: string, x: number, y: number, color: string, stroke: number, strokeColor: string): void {
  if (stroke > 0) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = stroke;
    ctx.strokeStyle = strokeColor;
    ctx.strokeText(text, x, y);
  }
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}
