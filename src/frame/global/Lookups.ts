import type { Node } from '../../platform/engine/index';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { ProtoMsgIdMap } from '../../net/ProtoMsgIdMap';
import { recordClasses } from '../../net/records';

/**
 * The classes found by dotted path besides the message records (which come from their own
 * registry): add an entry when some code looks a class up by path.
 */
function definitionRoots(): Record<string, Record<string, unknown>> {
  return {
    frame: {},
    net: { ProtoMsgId, ProtoMsgIdMap },
    ss: {},
  };
}

const definitions = new Map<string, any>();

/**
 * The class (or value) of a dotted path under the namespaces frame, net and ss: message
 * records by their paths ("net.logic.entryHandler.ResBuyShopVo"), other classes as listed in
 * `definitionRoots`. Null for an empty path or a missing step; found paths are remembered.
 */
export function getDefinitionByName(path: string): any {
  if (!path) return null;
  const known = definitions.get(path);
  if (known !== undefined) return known;
  let found: unknown = recordClasses.get(path);
  if (found === undefined) {
    let at: unknown = definitionRoots();
    for (const step of path.split('.')) {
      if (at == null || (typeof at !== 'object' && typeof at !== 'function') || !Object.hasOwn(at, step)) {
        at = undefined;
        break;
      }
      at = (at as Record<string, unknown>)[step];
    }
    found = at;
  }
  if (found == null) return null;
  definitions.set(path, found);
  return found;
}

/** Tests only: forgets the remembered paths. */
export function forgetDefinitions(): void {
  definitions.clear();
}

/** The descendant reached by child names separated by ":" ("imgLevel:lbLevel"), or null. */
export function getChildByList(path: string, node: Node | null): Node | null {
  let at: Node | null = node;
  for (const name of path.split(':')) {
    if (!at) return null;
    at = at.getChildByName(name);
  }
  return at;
}

/** A deep copy of lists and plain objects; anything else is returned as it is. */
export function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(v => clone(v)) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = clone((value as Record<string, unknown>)[key]);
    return out as T;
  }
  return value;
}
