import { catalogue } from './catalogue';
import { ProtoConst } from './ProtoConst';
import { recordClasses } from './records';
import type { RecordClass } from './recordTypes';

/**
 * Turns an incoming message id into the response record class that decodes it: the class
 * "net." + `msgIdMap[id]` + "Vo". Ids of request-only kinds, and numbers that carry no
 * message, have no entry. Created on first use; the map never changes.
 */
export class ProtoMsgIdMap {
  private static instance: ProtoMsgIdMap | null = null;

  static getInstance(): ProtoMsgIdMap {
    if (!ProtoMsgIdMap.instance) ProtoMsgIdMap.instance = new ProtoMsgIdMap();
    return ProtoMsgIdMap.instance;
  }

  /** Message id → ProtoConst value of its response record. */
  readonly msgIdMap: Readonly<Record<number, string>>;

  private constructor() {
    const consts = ProtoConst as Readonly<Record<string, string>>;
    const map: Record<number, string> = {};
    for (const d of catalogue) {
      if ('res' in d) map[d.id] = consts[`${d.server}_${d.res.replace(/Vo$/, '')}`];
    }
    this.msgIdMap = Object.freeze(map);
  }

  /** The dotted path of the response record class of an id, or null when the id has none. */
  getClassPath(msgId: number): string | null {
    return Object.hasOwn(this.msgIdMap, msgId) ? `net.${this.msgIdMap[msgId]}Vo` : null;
  }

  /** The response record class of an id, or null when the id has none. */
  getRecordClass(msgId: number): RecordClass | null {
    const path = this.getClassPath(msgId);
    return path === null ? null : (recordClasses.get(path) ?? null);
  }
}
