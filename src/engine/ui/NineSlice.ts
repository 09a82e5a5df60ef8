/** Nine-slice margins of a picture, in its pixels. */
export interface NineGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One piece of a nine-slice drawing: a source rectangle of the picture and where it goes. */
export interface SlicePiece {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Reads "top,right,bottom,left" (a fifth number, the repeat flag, is ignored); null when not four numbers. */
export function parseSizeGrid(text: string | null | undefined): NineGrid | null {
  if (!text) return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  const [top, right, bottom, left] = parts as [number, number, number, number];
  if (top + right + bottom + left === 0) return null;
  return { top, right, bottom, left };
}

/** Splits a margin pair over a length too short for both, keeping their proportion. */
function fitMargins(first: number, second: number, length: number): [number, number] {
  const total = first + second;
  if (total <= length || total === 0) return [first, second];
  return [(first / total) * length, (second / total) * length];
}

/**
 * The pieces that draw a picture of `width` × `height` pixels into `destW` × `destH`: corners
 * keep their size, edges stretch along one axis and the middle along both.
 */
export function nineSlice(width: number, height: number, grid: NineGrid, destW: number, destH: number): SlicePiece[] {
  const [sl, sr] = fitMargins(grid.left, grid.right, width);
  const [st, sb] = fitMargins(grid.top, grid.bottom, height);
  const [dl, dr] = fitMargins(sl, sr, destW);
  const [dt, db] = fitMargins(st, sb, destH);
  const sxs = [0, sl, width - sr];
  const sws = [sl, width - sl - sr, sr];
  const dxs = [0, dl, destW - dr];
  const dws = [dl, destW - dl - dr, dr];
  const sys = [0, st, height - sb];
  const shs = [st, height - st - sb, sb];
  const dys = [0, dt, destH - db];
  const dhs = [dt, destH - dt - db, db];
  const pieces: SlicePiece[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const piece = {
        sx: sxs[col] as number,
        sy: sys[row] as number,
        sw: sws[col] as number,
        sh: shs[row] as number,
        dx: dxs[col] as number,
        dy: dys[row] as number,
        dw: dws[col] as number,
        dh: dhs[row] as number,
      };
      if (piece.sw > 0 && piece.sh > 0 && piece.dw > 0 && piece.dh > 0) pieces.push(piece);
    }
  }
  return pieces;
}
