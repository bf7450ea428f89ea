import type { Label } from '../fixtures/catalogLists';
import { joinLabels, type DemoLocationRecord } from '../fixtures/cellar';
import type { DemoAccount } from '../fixtures/users';
import { fail } from '../http';
import type { Store } from '../store';
import { isRecord, placesOf } from './cellar';
import { freshId, freshKey } from './locationManager';

/** The place types a structure may hold. */
const TYPES = new Set(['physical', 'section', 'bloc', 'bin', 'unusable']);
/** A node's name for the refusals: its key as sent, else its place in the tree. */
const nodeName = (node: Record<string, unknown>, where: string) =>
  typeof node.key === 'string' && node.key !== '' ? node.key : where;

const position = (value: unknown, field: string, name: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    fail(400, `${field} of ${name} must be a whole number from 1`);
  }
  return value;
};

/** The node's own label, else its name in French (the editor names places in French). */
function labelOf(node: Record<string, unknown>): Partial<Label> {
  if (isRecord(node.label)) {
    const label: Partial<Label> = {};
    for (const language of ['fr', 'en'] as const) {
      if (typeof node.label[language] === 'string') label[language] = node.label[language];
    }
    return label;
  }
  return { fr: typeof node.name === 'string' ? node.name : '' };
}

const GRID_FIELDS = ['cx', 'cy', 'startRow', 'startCol'] as const;

/** The editor's own fields of a node, kept as sent when they have the right type. */
function gridFields(node: Record<string, unknown>): Partial<DemoLocationRecord> {
  const fields: Partial<DemoLocationRecord> = {};
  if (typeof node.name === 'string') fields.name = node.name;
  for (const field of GRID_FIELDS) {
    const value = node[field];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) fields[field] = value;
  }
  return fields;
}

/**
 * Checks a whole structure before anything is kept: every node a record of a known type, no
 * key twice, the cells placed from (1, 1), a bin's capacity a whole number from 0. A refusal
 * names the node.
 */
function checkTree(root: Record<string, unknown>): void {
  const seen = new Set<string>();
  const visit = (node: unknown, where: string, top: boolean) => {
    if (!isRecord(node)) fail(400, `The node ${where} must be a JSON object`);
    const name = nodeName(node, where);
    if (typeof node.type !== 'string' || !TYPES.has(node.type)) {
      fail(400, `Unknown type ${JSON.stringify(node.type)} of node ${name}`);
    }
    if (typeof node.key === 'string' && node.key !== '') {
      if (seen.has(node.key)) fail(400, `Duplicate key ${node.key}`);
      seen.add(node.key);
    }
    if (!top) {
      position(node.x, 'x', name);
      position(node.y, 'y', name);
    }
    if (node.max_capacity !== undefined) {
      const capacity = node.max_capacity;
      if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 0) {
        fail(400, `max_capacity of ${name} must be a whole number from 0`);
      }
    }
    if (node.children === undefined) return;
    if (!Array.isArray(node.children)) fail(400, `children of ${name} must be a list`);
    const spots = new Set<string>();
    node.children.forEach((child: unknown, at) => {
      visit(child, `${name} > ${at + 1}`, false);
      const { x, y } = child as { x: number; y: number };
      if (spots.has(`${x},${y}`)) {
        fail(400, `Two cells of ${name} at column ${x}, row ${y}`);
      }
      spots.add(`${x},${y}`);
    });
  };
  visit(root, 'the top place', true);
}

/**
 * Creates a whole structure sent by the grid editor: the top place under a fresh key, each node
 * below under its parent's key, "_", its row, "_" and its column. Gives the top place.
 */
export function createTree(
  store: Store,
  me: DemoAccount,
  root: Record<string, unknown>,
): DemoLocationRecord {
  checkTree(root);
  const owner = me.user.username;
  const tops = placesOf(store, me).filter((place) => place.parent === null);
  const add = (
    node: Record<string, unknown>,
    key: string,
    parent: DemoLocationRecord | null,
    x: number,
    y: number,
  ) => {
    const type = node.type as string;
    const label = labelOf(node);
    const location: DemoLocationRecord = {
      key,
      _id: freshId(),
      parent: parent?.key ?? null,
      _path: parent ? `${parent._path}#${key}` : key,
      type,
      label,
      fullLabel: joinLabels(parent?.fullLabel, label),
      x,
      y,
      max_capacity: type === 'bin' ? ((node.max_capacity as number | undefined) ?? 0) : 0,
      total_max_capacity: 0,
      total_contained_bottles_count: 0,
      capacity: 0,
      cells: [],
      data: { images: [] },
      ...gridFields(node),
    };
    store.places.push({ owner, location });
    for (const child of (node.children ?? []) as Record<string, unknown>[]) {
      const at = child as { x: number; y: number };
      add(child, `${key}_${at.y}_${at.x}`, location, at.x, at.y);
    }
    return location;
  };
  // A new top place goes after the others, in the first row.
  return add(root, freshKey(store), null, Math.max(0, ...tops.map((place) => place.x)) + 1, 1);
}
