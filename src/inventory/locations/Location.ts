/**
 * One node of a storage structure under edit in the grid editor: a place with the grid of
 * cells below it. It carries the platform record's fields (`key`, `_id`, `parent`, the
 * capacity figures, `data`, `children`) and the editor's own (`name`, the grid counts `cx` and
 * `cy`, the first row and column as shown). A generated cell's key is its parent's key, "_",
 * its row, "_" and its column: abc_2_3 is row 2, column 3 of abc.
 */
export class Location {
  key: string;
  _id?: string;
  parent?: string | null;
  name = '';
  max_capacity = 0;
  type: string;
  stereotype = '';
  children: Location[] = [];
  /** Columns of the node's grid. */
  cx = 0;
  /** Rows of the node's grid. */
  cy = 0;
  /** Column and row inside the parent's grid, from 1. */
  x: number;
  y: number;
  data: Record<string, unknown> = {};
  /** Number of the first row as shown (rows show as letters: 1 A, 2 B …). */
  startRow = 1;
  /** Number of the first column as shown. */
  startCol = 1;
  capacity?: number;
  total_max_capacity?: number;
  total_contained_bottles_count?: number;
  /** The platform record's other fields travel along and go back with the tree. */
  [field: string]: unknown;

  constructor(type?: string, key?: string, x?: number, y?: number) {
    this.type = type as string;
    this.key = key as string;
    this.x = x as number;
    this.y = y as number;
  }

  /**
   * A node made of a record: every field copied deeply (the node shares nothing with the
   * record), then each child converted the same way, in order.
   */
  static factory(record: object): Location {
    const node = new Location();
    const { children, ...fields } = record as { children?: unknown };
    Object.assign(node, deepCopy(fields));
    node.children = Array.isArray(children)
      ? children.map((child) => Location.factory(child as object))
      : [];
    return node;
  }

  /**
   * The node of that key in the tree, depth first. A child is searched only when its key is not
   * longer than the one sought: a cell's descendants all have longer keys.
   */
  static get(key: string, node: Location | null | undefined): Location | undefined {
    if (!node) return undefined;
    if (node.key === key) return node;
    for (const child of node.children ?? []) {
      if (String(child.key ?? '').length > key.length) continue;
      const found = Location.get(key, child);
      if (found) return found;
    }
    return undefined;
  }

  /** The node whose `_id` is that id (as text), depth first over every node of the tree. */
  static getById(id: unknown, node: Location | null | undefined): Location | undefined {
    if (!node) return undefined;
    if (node._id !== undefined && node._id !== null && String(node._id) === String(id)) {
      return node;
    }
    for (const child of node.children ?? []) {
      const found = Location.getById(id, child);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * The children by position: row y − 1 holds the child at (x, y) at position x − 1. There are
   * as many rows as the highest row of a child, each as long as the highest column; a position
   * without a child is null.
   */
  getMatrix(): (Location | null)[][] {
    const rows = Math.max(0, ...this.children.map((child) => child.y));
    const cols = Math.max(0, ...this.children.map((child) => child.x));
    const matrix = Array.from({ length: rows }, () =>
      Array.from({ length: cols }, (): Location | null => null),
    );
    for (const child of this.children) matrix[child.y - 1][child.x - 1] = child;
    return matrix;
  }

  /** A row of cells of that type at the bottom; a grid without columns gets its first one. */
  addRow(type = 'bin'): void {
    this.cy += 1;
    if (this.cx === 0) this.cx = 1;
    for (let col = 1; col <= this.cx; col += 1) {
      this.children.push(new Location(type, cellKey(this.key, this.cy, col), col, this.cy));
    }
  }

  /** Removes the cells of the last row and beyond (every cell when there are no rows). */
  removeRow(): void {
    this.children = this.children.filter((child) => child.y < this.cy);
    if (this.cy > 0) this.cy -= 1;
  }

  /** A column of cells of that type on the right; a grid without rows gets its first one. */
  addColumn(type = 'bin'): void {
    this.cx += 1;
    if (this.cy === 0) this.cy = 1;
    for (let row = 1; row <= this.cy; row += 1) {
      this.children.push(new Location(type, cellKey(this.key, row, this.cx), this.cx, row));
    }
  }

  /** Removes the cells of the last column and beyond (every cell when there are no columns). */
  removeColumn(): void {
    this.children = this.children.filter((child) => child.x < this.cx);
    if (this.cx > 0) this.cx -= 1;
  }

  /** The first child in that column (one child, whatever the name says). */
  getRows(col: number): Location | undefined {
    return this.children.find((child) => child.x === col);
  }

  /** The first child in that row (one child, whatever the name says). */
  getCols(row: number): Location | undefined {
    return this.children.find((child) => child.y === row);
  }
}

const cellKey = (key: string, row: number, col: number) => `${key}_${row}_${col}`;

/** A copy of plain data that shares no record or list with it (reactive proxies included). */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [field, item] of Object.entries(value)) copy[field] = deepCopy(item);
    return copy as T;
  }
  return value;
}

declare module '@/framework/container' {
  interface ServiceMap {
    /** The grid editor's node class itself. */
    Location: typeof Location;
  }
}
