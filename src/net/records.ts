import { BaseVo } from '../frame/BaseVo';
import { catalogue, recordPath, servers } from './catalogue';
import { ProtoMsgId } from './ProtoMsgId';
import type { RecordClass, ReqClasses, ResClasses } from './recordTypes';

/**
 * The request and response record classes, built from the catalogue when this module loads.
 * They are found by their dotted paths ("net.logic.entryHandler.ResBuyShopVo") in
 * `recordClasses`, never by the JavaScript class name, which the bundler may change.
 */

function defineRecord(
  name: string,
  kind: string,
  fields: readonly string[],
  route: string,
  init: Readonly<Record<string, unknown>> | undefined,
): RecordClass {
  const msgId = (ProtoMsgId as Readonly<Record<string, number>>)[kind];
  const cls = class extends BaseVo {
    static override readonly fields = fields;

    constructor() {
      super();
      this.msgId = msgId;
      if (init) Object.assign(this, init);
    }

    override getProtoName(): string {
      return route;
    }
  };
  // Readable in a debugger and in logs; lookups never rely on it.
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

const byPath = new Map<string, RecordClass>();
const reqByName: Record<string, RecordClass> = {};
const resByName: Record<string, RecordClass> = {};

for (const d of catalogue) {
  if ('req' in d) {
    const fields = 'reqFields' in d ? Object.keys(d.reqFields) : [];
    const init = 'reqInit' in d ? d.reqInit : undefined;
    const cls = defineRecord(d.req, d.name, fields, servers[d.server].route, init);
    reqByName[d.req] = cls;
    byPath.set(recordPath(d.server, d.req), cls);
  }
  if ('res' in d) {
    // A response record has no route: it is never sent.
    const fields = 'resFields' in d ? Object.keys(d.resFields) : [];
    const cls = defineRecord(d.res, d.name, fields, '', undefined);
    resByName[d.res] = cls;
    byPath.set(recordPath(d.server, d.res), cls);
  }
}

/** Every request and response record class by its dotted path. */
export const recordClasses: ReadonlyMap<string, RecordClass> = byPath;

/** The request record classes by name: `new Req.ReqEntryVo()`. */
export const Req = Object.freeze(reqByName) as ReqClasses;

/** The response record classes by name; the battle builds its own predictions with them. */
export const Res = Object.freeze(resByName) as ResClasses;
