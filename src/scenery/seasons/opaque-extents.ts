/**
 * Where a picture has any pixels that are not fully transparent: for each column the first and last
 * such row, and for each row the first and last such column (−1 where there are none). A bending
 * branch draws each strip only across the span its picture covers, instead of sampling the wide
 * transparent margins of the artwork in every redraw.
 */
export interface OpaqueExtents {
  width: number;
  height: number;
  /** Per column: first and last row with coverage, or −1 for both. */
  columnFirst: Int32Array;
  columnLast: Int32Array;
  /** Per row: first and last column with coverage, or −1 for both. */
  rowFirst: Int32Array;
  rowLast: Int32Array;
}

/** The extents of RGBA pixels `data`, `width` × `height`. */
export function opaqueExtentsOf(data: Uint8ClampedArray, width: number, height: number): OpaqueExtents {
  const columnFirst = new Int32Array(width).fill(-1);
  const columnLast = new Int32Array(width).fill(-1);
  const rowFirst = new Int32Array(height).fill(-1);
  const rowLast = new Int32Array(height).fill(-1);
  for (let y = 0; y < height; y++) {
    let i = y * width * 4 + 3;
    for (let x = 0; x < width; x++, i += 4) {
      if (data[i] === 0) continue;
      if (rowFirst[y] === -1) rowFirst[y] = x;
      rowLast[y] = x;
      if (columnFirst[x] === -1) columnFirst[x] = y;
      columnLast[x] = y;
    }
  }
  return { width, height, columnFirst, columnLast, rowFirst, rowLast };
}

/**
 * The span across `axis` that the picture covers within source positions [from, to) along it, widened
 * by `margin` pixels on each side and kept inside the picture: [start, end) in source pixels, or null
 * when that stretch is empty. Along 'x' the stretch is a band of columns and the span runs over rows;
 * along 'y' the other way round. The band itself is widened by a pixel each way, for the samples a
 * filtered drawing takes from its neighbours.
 */
export function coveredSpan(
  extents: OpaqueExtents,
  axis: 'x' | 'y',
  from: number,
  to: number,
  margin: number,
): { start: number; end: number } | null {
  const along = axis === 'x' ? extents.width : extents.height;
  const across = axis === 'x' ? extents.height : extents.width;
  const first = axis === 'x' ? extents.columnFirst : extents.rowFirst;
  const last = axis === 'x' ? extents.columnLast : extents.rowLast;
  const i0 = Math.max(0, Math.floor(from) - 1);
  const i1 = Math.min(along - 1, Math.ceil(to));
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = i0; i <= i1; i++) {
    const f = first[i] ?? -1;
    if (f < 0) continue;
    lo = Math.min(lo, f);
    hi = Math.max(hi, last[i] ?? f);
  }
  if (hi < lo) return null;
  return { start: Math.max(0, lo - margin), end: Math.min(across, hi + 1 + margin) };
}

/** The box around every covered pixel, widened by `margin` and kept inside the picture; null when clear. */
export function coveredBox(
  extents: OpaqueExtents,
  margin: number,
): { x: number; y: number; width: number; height: number } | null {
  const columns = coveredSpan(extents, 'y', 0, extents.height, margin);
  const rows = coveredSpan(extents, 'x', 0, extents.width, margin);
  if (!columns || !rows) return null;
  return {
    x: columns.start,
    y: rows.start,
    width: columns.end - columns.start,
    height: rows.end - rows.start,
  };
}
