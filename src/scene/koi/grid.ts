/** Side of a neighbour-grid cell, pixels. */
export const GRID_CELL_PX = 160;

const KEY_OFFSET = 32768;

/** What the grid files: a position now and the one of the frame's snapshot. */
export interface GridMember {
  x: number;
  y: number;
  sx: number;
  sy: number;
  frameIndex: number;
}

/**
 * The key of cell (cx, cy): a number while both indices lie in [−32768, 32768), so the usual pond
 * never builds strings, and "cx,cy" beyond that.
 */
export function cellKey(cx: number, cy: number): number | string {
  if (cx >= -KEY_OFFSET && cx < KEY_OFFSET && cy >= -KEY_OFFSET && cy < KEY_OFFSET) {
    return (cx + KEY_OFFSET) * 65536 + cy + KEY_OFFSET;
  }
  return `${cx},${cy}`;
}

function positionX<T extends GridMember>(koi: T, useSnapshot: boolean): number {
  return useSnapshot && Number.isFinite(koi.sx) ? koi.sx : koi.x;
}

function positionY<T extends GridMember>(koi: T, useSnapshot: boolean): number {
  return useSnapshot && Number.isFinite(koi.sy) ? koi.sy : koi.y;
}

/**
 * A reusable list of neighbours: `items[0 … length)` hold this query's koi. The backing array only
 * ever grows, so refilling it every frame allocates nothing.
 */
export class NeighbourList<T> {
  readonly items: T[] = [];
  length = 0;

  push(item: T): void {
    this.items[this.length++] = item;
  }

  at(index: number): T | undefined {
    return index < this.length ? this.items[index] : undefined;
  }

  /** This query's koi as a plain array (for tests). */
  toArray(): T[] {
    return this.items.slice(0, this.length);
  }
}

/** Largest block of cells that is indexed densely instead of through the map. */
const DENSE_INDEX_MAX_CELLS = 4096;

/**
 * A uniform grid of 160-pixel cells over the koi. Cell lists come from a pool that survives
 * rebuilds, so refiling the pond every frame allocates nothing once the pool is warm. Cells are
 * found through a map keyed by `cellKey`; while the occupied cells span a modest block (any pond of
 * a few displays) a dense array over that block takes the map's place, which answers the block
 * queries without hashing.
 */
export class FishGrid<T extends GridMember> {
  private readonly cells = new Map<number | string, NeighbourList<T>>();
  private readonly pool: NeighbourList<T>[] = [];
  private used = 0;
  private readonly dense: (NeighbourList<T> | undefined)[] = [];
  private denseLeft = 0;
  private denseTop = 0;
  private denseColumns = 0;
  private denseRows = 0;
  private cellXs = new Int32Array(0);
  private cellYs = new Int32Array(0);

  private takeCell(): NeighbourList<T> {
    let cell = this.pool[this.used];
    if (!cell) {
      cell = new NeighbourList<T>();
      this.pool.push(cell);
    }
    this.used += 1;
    cell.length = 0;
    return cell;
  }

  /** Files every koi, in list order, by its snapshot position (or its live one), and numbers them. */
  rebuild(fish: readonly T[], useSnapshot = false): void {
    this.cells.clear();
    this.used = 0;
    if (this.cellXs.length < fish.length) {
      this.cellXs = new Int32Array(fish.length * 2);
      this.cellYs = new Int32Array(fish.length * 2);
    }
    const xs = this.cellXs;
    const ys = this.cellYs;
    let left = 0;
    let top = 0;
    let right = -1;
    let bottom = -1;
    let finite = true;
    for (let i = 0; i < fish.length; i++) {
      const koi = fish[i] as T;
      koi.frameIndex = i;
      const cx = Math.floor(positionX(koi, useSnapshot) / GRID_CELL_PX);
      const cy = Math.floor(positionY(koi, useSnapshot) / GRID_CELL_PX);
      if (!(Math.abs(cx) < 0x40000000 && Math.abs(cy) < 0x40000000)) finite = false;
      xs[i] = cx;
      ys[i] = cy;
      if (i === 0 || cx < left) left = cx;
      if (i === 0 || cx > right) right = cx;
      if (i === 0 || cy < top) top = cy;
      if (i === 0 || cy > bottom) bottom = cy;
    }
    const columns = right - left + 1;
    const rows = bottom - top + 1;
    const dense = this.dense;
    for (let i = 0; i < this.denseColumns * this.denseRows; i++) dense[i] = undefined;

    if (finite && fish.length > 0 && columns * rows <= DENSE_INDEX_MAX_CELLS) {
      this.denseLeft = left;
      this.denseTop = top;
      this.denseColumns = columns;
      this.denseRows = rows;
      for (let i = 0; i < fish.length; i++) {
        const at = ((ys[i] as number) - top) * columns + ((xs[i] as number) - left);
        let cell = dense[at];
        if (!cell) {
          cell = this.takeCell();
          dense[at] = cell;
        }
        cell.push(fish[i] as T);
      }
      return;
    }

    this.denseColumns = 0;
    this.denseRows = 0;
    for (let i = 0; i < fish.length; i++) {
      const koi = fish[i] as T;
      const key = cellKey(
        Math.floor(positionX(koi, useSnapshot) / GRID_CELL_PX),
        Math.floor(positionY(koi, useSnapshot) / GRID_CELL_PX),
      );
      let cell = this.cells.get(key);
      if (!cell) {
        cell = this.takeCell();
        this.cells.set(key, cell);
      }
      cell.push(koi);
    }
  }

  /**
   * Clears `out` and fills it with every koi in the square block of cells around the koi's cell,
   * max(1, ⌈radius / 160⌉) cells each way: rows top to bottom, cells left to right, each cell in
   * filing order. The koi itself is included.
   */
  nearbyInto(koi: T, radius: number, useSnapshot: boolean, out: NeighbourList<T>): NeighbourList<T> {
    const items = out.items;
    let n = 0;
    const range = Math.max(1, Math.ceil(radius / GRID_CELL_PX));
    const cx = Math.floor(positionX(koi, useSnapshot) / GRID_CELL_PX);
    const cy = Math.floor(positionY(koi, useSnapshot) / GRID_CELL_PX);
    if (this.denseColumns > 0) {
      // Only the part of the block that overlaps the occupied cells can hold koi.
      const columns = this.denseColumns;
      const x0 = Math.max(cx - range, this.denseLeft) - this.denseLeft;
      const x1 = Math.min(cx + range, this.denseLeft + columns - 1) - this.denseLeft;
      const y0 = Math.max(cy - range, this.denseTop) - this.denseTop;
      const y1 = Math.min(cy + range, this.denseTop + this.denseRows - 1) - this.denseTop;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const cell = this.dense[y * columns + x];
          if (!cell) continue;
          const members = cell.items;
          for (let i = 0; i < cell.length; i++) items[n++] = members[i] as T;
        }
      }
      out.length = n;
      return out;
    }
    for (let y = cy - range; y <= cy + range; y++) {
      for (let x = cx - range; x <= cx + range; x++) {
        const cell = this.cells.get(cellKey(x, y));
        if (!cell) continue;
        const members = cell.items;
        for (let i = 0; i < cell.length; i++) items[n++] = members[i] as T;
      }
    }
    out.length = n;
    return out;
  }

  /**
   * The occupied cells of the block of `blockRadius` around the koi, in the order `nearbyInto` visits
   * them, leaving out the cells that lie wholly farther than `radius` from the koi's position. A
   * caller that ignores every koi beyond `radius` meets the same koi in the same order as through
   * `nearbyInto`, without copying them into a list first.
   */
  cellsWithin(
    koi: T,
    radius: number,
    useSnapshot: boolean,
    out: NeighbourList<NeighbourList<T>>,
    blockRadius = radius,
  ): NeighbourList<NeighbourList<T>> {
    const cells = out.items;
    let n = 0;
    const px = positionX(koi, useSnapshot);
    const py = positionY(koi, useSnapshot);
    const range = Math.max(1, Math.ceil(blockRadius / GRID_CELL_PX));
    const cx = Math.floor(px / GRID_CELL_PX);
    const cy = Math.floor(py / GRID_CELL_PX);
    const r2 = radius * radius;
    const dense = this.denseColumns > 0;
    const x0 = dense ? Math.max(cx - range, this.denseLeft) : cx - range;
    const x1 = dense ? Math.min(cx + range, this.denseLeft + this.denseColumns - 1) : cx + range;
    const y0 = dense ? Math.max(cy - range, this.denseTop) : cy - range;
    const y1 = dense ? Math.min(cy + range, this.denseTop + this.denseRows - 1) : cy + range;
    for (let y = y0; y <= y1; y++) {
      const top = y * GRID_CELL_PX;
      const gy = py < top ? top - py : py > top + GRID_CELL_PX ? py - top - GRID_CELL_PX : 0;
      if (gy * gy > r2) continue;
      // The cells of this row that come within `radius` of the point.
      const reach = Math.sqrt(r2 - gy * gy);
      const first = Math.max(x0, Math.floor((px - reach) / GRID_CELL_PX));
      const last = Math.min(x1, Math.floor((px + reach) / GRID_CELL_PX));
      for (let x = first; x <= last; x++) {
        const cell = dense
          ? this.dense[(y - this.denseTop) * this.denseColumns + (x - this.denseLeft)]
          : this.cells.get(cellKey(x, y));
        if (cell) cells[n++] = cell;
      }
    }
    out.length = n;
    return out;
  }

  /** Number of occupied cells (for tests and the pool's reuse check). */
  get occupiedCells(): number {
    return this.used;
  }

  /** Number of cell lists ever made. */
  get pooledCells(): number {
    return this.pool.length;
  }
}
