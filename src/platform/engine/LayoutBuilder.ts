// The layout builder itself, without the built-in node types: the controls that build
// layouts (List) import it from here, so they stand below the types' registration
// (builtinTypes) instead of in a circle with it. Everyone else imports Layout.
import { ClassRegistry, normalizeClassPath } from './ClassRegistry';
import { LayoutAnimation, parseLayoutAnimations } from './LayoutAnimation';
import { loader } from './Loader';
import { Node } from './Node';
import { BlurFilter } from './filters/BlurFilter';
import { ColorFilter } from './filters/ColorFilter';

/** A node of a layout file. */
export interface LayoutJson {
  type?: string;
  props?: Record<string, any>;
  child?: LayoutJson[];
  /** On the root only: animations over the layout's nodes (see LayoutAnimation). */
  animations?: unknown[];
}

/** Nodes of one build by `var` and by `name` (the first in file order wins), for animation targets. */
type Found = Map<string, Node>;

/**
 * A layout's `filters` prop: a list of `{ "type": "BlurFilter", "strength": 8 }` or
 * `{ "type": "ColorFilter", "matrix": [20 numbers] }`; filter objects given by code pass as
 * they are.
 */
function makeFilters(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((f, i) => {
    if (f == null || typeof f !== 'object' || Array.isArray(f) || Object.getPrototypeOf(f) !== Object.prototype) return f;
    switch (f.type) {
      case 'BlurFilter':
        return new BlurFilter(f.strength);
      case 'ColorFilter':
        return new ColorFilter(f.matrix);
      default:
        throw new Error(`filter ${i} has an unknown type ${JSON.stringify(f.type)} (BlurFilter or ColorFilter)`);
    }
  });
}

/** Props that name an entry of the string table; they go through `Layout.textKeyHook`. */
const TEXT_KEY_PROPS: ReadonlySet<string> = new Set(['text_key', 'label_key', 'labels_key', 'prompt_key']);

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isLayoutJson(json: any): json is LayoutJson {
  return json != null && typeof json === 'object' && !Array.isArray(json);
}

/** Where a node sits in its layout, for error messages: "root/2/0 Image "m_imgBg"". */
function describe(desc: LayoutJson, where: string): string {
  const props = desc.props ?? {};
  const name = props.var ?? props.name;
  return `${where} ${props.runtime ?? desc.type ?? '?'}${name ? ` "${name}"` : ''}`;
}

function createNode(desc: LayoutJson, where: string): Node {
  const runtime = desc.props?.runtime;
  let cls;
  try {
    if (runtime) {
      cls = ClassRegistry.getClass(runtime);
      if (cls !== Node && !(cls.prototype instanceof Node)) {
        throw new Error(`runtime class "${normalizeClassPath(runtime)}" is not a display node class`);
      }
    } else {
      if (!desc.type) throw new Error('layout node has neither a type nor a runtime');
      cls = ClassRegistry.getType(desc.type);
    }
  } catch (e) {
    throw new Error(`${message(e)} (at ${describe(desc, where)})`);
  }
  return new cls() as Node;
}

/**
 * Builds display trees from layout files.
 *
 * For each node, in file order:
 *   1. it is made from its `runtime` class when it has one (a registered Node subclass),
 *      else from its `type` (ClassRegistry.regType);
 *   2. its plain props are assigned in file order: `var` binds `owner[var] = node`,
 *      `runtime` is skipped, every other prop is assigned as it is (`node[prop] = value`), so
 *      layouts may set the game's own fields too;
 *   3. then its text-key props (`text_key`, `label_key`, `labels_key`, `prompt_key`), wherever
 *      they stand in the file, go to `Layout.textKeyHook(node, prop, key)`: the hook sees
 *      the node with its plain props applied. Without a hook they are ignored;
 *   4. its children are built the same way and added in file order;
 *   5. it is added to its parent, complete.
 * The root may carry an "animations" list (see `parseLayoutAnimations`): each animation
 * becomes the owner's member of its name, a `LayoutAnimation` over the nodes its tracks name
 * by `var` or `name`. A `filters` prop of descriptions becomes filter objects (`makeFilters`).
 * When the whole tree is built, every node the layout made that has an `onAwake()` method
 * gets it called once, parents before children, in file order. A node built into (`into`)
 * was not made by the layout and is not awoken.
 */
export class Layout {
  /** Resolves text keys into the node's texts; installed by the game at start. */
  static textKeyHook: ((node: Node, prop: string, key: string) => void) | null = null;

  /**
   * Builds the tree of `json`. With `into`, the root's props and children go onto that node
   * (a scene building itself; the root's type and runtime are not used), else the root is
   * made like any node. `var` binds to `owner`; without one, to the root node (a prefab's
   * runtime class receives its own members).
   */
  static build(json: LayoutJson, owner?: any, into?: Node): Node {
    if (!isLayoutJson(json)) throw new Error('Layout.build: not a layout node (expected { "type", "props", "child" })');
    const made: Node[] = [];
    const found: Found = new Map();
    const root = into ?? createNode(json, 'root');
    if (!into) made.push(root);
    fill(root, json, owner ?? root, made, found, 'root');
    if (json.animations != null) bindAnimations(json.animations, root, owner ?? root, found);
    for (const node of made) {
      const awake = (node as any).onAwake;
      if (typeof awake === 'function') awake.call(node);
    }
    return root;
  }

  /** A fresh tree of a loaded layout (a prefab); an error naming the path when it is not loaded. */
  static instantiate(path: string): Node {
    const json = loader.getRes(path);
    if (json == null) throw new Error(`layout not loaded: "${path}"`);
    try {
      return Layout.build(json);
    } catch (e) {
      throw new Error(`${path}: ${message(e)}`);
    }
  }
}

/** Makes the layout's animations and gives each to the owner as the member of its name. */
function bindAnimations(list: unknown, root: Node, owner: any, found: Found): void {
  const where = describeLayout(root);
  for (const def of parseLayoutAnimations(list, where)) {
    if (owner[def.name] instanceof Node) {
      console.warn(`[Layout] ${where}: animation "${def.name}" has the name of a node; it is skipped`);
      continue;
    }
    owner[def.name] = new LayoutAnimation(def, target => findTarget(found, target), root, where);
  }
}

/**
 * An animation's target: a `var` or `name` of the layout, or such a node followed by child
 * names, "m_btnShop/ani_icon", for nodes whose names repeat under different parents.
 */
function findTarget(found: Found, target: string): Node | null {
  const [first, ...rest] = target.split('/');
  let node: Node | null = found.get(first) ?? null;
  for (const name of rest) node = node?.getChildByName(name) ?? null;
  return node;
}

function describeLayout(root: Node): string {
  const url = (root as any).url;
  return typeof url === 'string' && url !== '' ? `layout "${url}"` : `layout of "${root.name || root.constructor.name}"`;
}

function fill(node: Node, desc: LayoutJson, owner: any, made: Node[], found: Found, where: string): void {
  const props = desc.props ?? {};
  if (typeof props !== 'object') throw new Error(`"props" is not an object (at ${describe(desc, where)})`);
  for (const key of [props.var, props.name]) if (typeof key === 'string' && key !== '' && !found.has(key)) found.set(key, node);
  const textKeys: string[] = [];
  for (const prop of Object.keys(props)) {
    const value = props[prop];
    if (prop === 'runtime') continue;
    if (TEXT_KEY_PROPS.has(prop)) {
      textKeys.push(prop);
    } else if (prop === 'var') {
      if (owner != null && value) owner[value] = node;
    } else {
      try {
        (node as any)[prop] = prop === 'filters' ? makeFilters(value) : value;
      } catch (e) {
        throw new Error(`cannot set "${prop}" (at ${describe(desc, where)}): ${message(e)}`);
      }
    }
  }
  const hook = Layout.textKeyHook;
  if (hook) for (const prop of textKeys) hook(node, prop, String(props[prop]));

  const children = desc.child;
  if (children == null) return;
  if (!Array.isArray(children)) throw new Error(`"child" is not a list (at ${describe(desc, where)})`);
  children.forEach((c, i) => {
    const at = `${where}/${i}`;
    if (!isLayoutJson(c)) throw new Error(`child is not a layout node (at ${at})`);
    const child = createNode(c, at);
    made.push(child);
    fill(child, c, owner, made, found, at);
    node.addChild(child);
  });
}

/** A layout in hand that makes fresh trees. */
export class Prefab {
  json: LayoutJson | null;

  constructor(json: LayoutJson | null = null) {
    this.json = json;
  }

  create(): Node {
    if (!this.json) throw new Error('Prefab.create: the prefab has no layout');
    return Layout.build(this.json);
  }
}
