import type { StateDeclaration, StateParams, ViewDeclaration } from './types';

/** A declared state with everything derived from its place in the tree. */
export interface CompiledState {
  readonly name: string;
  readonly declaration: StateDeclaration;
  readonly parent: CompiledState | null;
  /** Root first, this state last. */
  readonly path: readonly CompiledState[];
  /** Full address pattern for vue-router ("/app/tabs/community/home/user/:username/:followed"). */
  readonly pattern: string;
  /** Parameters this state itself adds: of its address path, its query, its `params`. */
  readonly ownPathParams: readonly string[];
  readonly ownQueryParams: readonly string[];
  readonly ownParams: readonly string[];
  /** Every parameter of this state and its parents. */
  readonly allPathParams: readonly string[];
  readonly allQueryParams: readonly string[];
  readonly allParams: readonly string[];
  /** Declared defaults of this state and its parents (a child's default wins). */
  readonly defaults: StateParams;
  /** View slot key, normalised to "name@state" ("@" alone is the page's root container). */
  readonly views: ReadonlyMap<string, ViewDeclaration>;
}

export function parentName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}

/** "name@state" for any way a view slot can be written, seen from the state that declares it. */
export function normaliseSlotKey(key: string, stateName: string): string {
  if (key.includes('@')) return key;
  return `${key}@${parentName(stateName)}`;
}

interface ParsedUrl {
  path: string;
  pathParams: string[];
  queryParams: string[];
}

const PATH_PARAM = /:([A-Za-z_$][\w$]*)/g;

export function parseUrl(url: string | undefined): ParsedUrl {
  if (!url) return { path: '', pathParams: [], queryParams: [] };
  const question = url.indexOf('?');
  const path = question >= 0 ? url.slice(0, question) : url;
  const query = question >= 0 ? url.slice(question + 1) : '';
  const pathParams = [...path.matchAll(PATH_PARAM)].map((match) => match[1]);
  const queryParams = query
    .split(/[,&]/)
    .map((name) => name.trim())
    .filter(Boolean);
  return { path, pathParams, queryParams };
}

function viewsOf(declaration: StateDeclaration): Map<string, ViewDeclaration> {
  const views = new Map<string, ViewDeclaration>();
  const given = declaration.views ?? {};
  for (const [key, view] of Object.entries(given)) {
    views.set(normaliseSlotKey(key, declaration.name), view);
  }
  if (declaration.templateUrl || declaration.component || declaration.controller) {
    if (declaration.views) {
      throw new Error(`State "${declaration.name}" has both views and a template of its own`);
    }
    views.set(normaliseSlotKey('', declaration.name), {
      templateUrl: declaration.templateUrl,
      component: declaration.component,
      controller: declaration.controller,
    });
  }
  return views;
}

/** Compiles declarations given in any order (children may be declared before parents). */
export function compileStates(
  declarations: readonly StateDeclaration[],
): Map<string, CompiledState> {
  const byName = new Map<string, StateDeclaration>();
  for (const declaration of declarations) {
    if (!declaration.name) throw new Error('A state needs a name');
    if (byName.has(declaration.name)) {
      throw new Error(`State "${declaration.name}" is declared twice`);
    }
    byName.set(declaration.name, declaration);
  }
  const compiled = new Map<string, CompiledState>();

  function compile(name: string): CompiledState {
    const done = compiled.get(name);
    if (done) return done;
    const declaration = byName.get(name)!;
    const parentKey = parentName(name);
    let parent: CompiledState | null = null;
    if (parentKey) {
      if (!byName.has(parentKey)) {
        throw new Error(`State "${name}" has no parent state "${parentKey}"`);
      }
      parent = compile(parentKey);
    }
    const url = parseUrl(declaration.url);
    const ownParams = [
      ...new Set([...url.pathParams, ...url.queryParams, ...Object.keys(declaration.params ?? {})]),
    ];
    const inherited = parent?.allParams ?? [];
    const clash = [...url.pathParams, ...url.queryParams].find((param) =>
      inherited.includes(param),
    );
    if (clash) {
      throw new Error(`State "${name}" repeats its parent's parameter "${clash}" in its address`);
    }
    const parentPattern = parent && parent.pattern !== '/' ? parent.pattern : '';
    const path: CompiledState[] = [...(parent?.path ?? [])];
    const state: CompiledState = {
      name,
      declaration,
      parent,
      path,
      pattern: `${parentPattern}${url.path}` || '/',
      ownPathParams: url.pathParams,
      ownQueryParams: url.queryParams,
      ownParams,
      allPathParams: [...(parent?.allPathParams ?? []), ...url.pathParams],
      allQueryParams: [...(parent?.allQueryParams ?? []), ...url.queryParams],
      allParams: [...new Set([...inherited, ...ownParams])],
      defaults: { ...parent?.defaults, ...declaration.params },
      views: viewsOf(declaration),
    };
    path.push(state);
    compiled.set(name, state);
    return state;
  }

  for (const name of byName.keys()) compile(name);
  return compiled;
}

/** A parameter's value as it stands in an address: records and lists as JSON text. */
export function paramText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The parameters `state` owns, out of a full parameter record. */
export function ownValues(state: CompiledState, params: StateParams): StateParams {
  const own: StateParams = {};
  for (const name of state.ownParams) own[name] = params[name];
  return own;
}

/** Structural equality of parameter values (records and lists compared by content). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // An address turns every value into text: "3" and 3 are the same parameter.
  const scalar = (value: unknown) => typeof value === 'number' || typeof value === 'boolean';
  if ((typeof a === 'string' && scalar(b)) || (typeof b === 'string' && scalar(a))) {
    return String(a) === String(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function sameParams(state: CompiledState, a: StateParams, b: StateParams): boolean {
  return state.ownParams.every((name) => sameValue(a[name], b[name]));
}
