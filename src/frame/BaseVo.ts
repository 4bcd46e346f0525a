/**
 * The base of every message record: requests, replies, pushes and the shared data shapes.
 *
 * A record class names its fields in the static `fields` list, in the order the server
 * expects them. The list, not the class's own properties, drives the body and the decoding,
 * because the record classes are built from the message catalogue and a bundler may rename
 * or reorder what the code declares.
 */
export class BaseVo {
  /** The record's declared fields, in body order; none in the base. */
  static readonly fields: readonly string[] = [];

  /** The message id of the record's kind; every record's constructor sets it. */
  msgId = 0;

  /** The declared fields of this record's class. */
  private declaredFields(): readonly string[] {
    return (this.constructor as typeof BaseVo).fields;
  }

  /**
   * The body to send: `msgId` first, then each declared field in declaration order.
   * A field left unset (undefined) is left out, so the server sees only what was given.
   */
  parseData(): Record<string, unknown> {
    const body: Record<string, unknown> = { msgId: this.msgId };
    const self = this as unknown as Record<string, unknown>;
    for (const name of this.declaredFields()) {
      const value = self[name];
      if (value !== undefined) body[name] = value;
    }
    return body;
  }

  /**
   * Fills the record from an incoming object: `msgId`, then each declared field of the same
   * name. Fields the record does not declare are not kept; nested objects are shared with the
   * incoming object, not copied. A field the object lacks keeps the record's own value.
   */
  parseMsg(obj: any): void {
    if (obj === null || typeof obj !== 'object') return;
    if (obj.msgId !== undefined) this.msgId = obj.msgId;
    const self = this as unknown as Record<string, unknown>;
    for (const name of this.declaredFields()) {
      const value = obj[name];
      if (value !== undefined) self[name] = value;
    }
  }

  getMsgId(): number {
    return this.msgId;
  }

  /** The route a request record travels on; records that are never sent have none. */
  getProtoName(): string {
    return '';
  }
}
