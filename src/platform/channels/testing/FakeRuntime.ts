/** One call the game made on a fake: the operation (nested ones as "player.getID") and its arguments. */
export interface RecordedCall {
  op: string;
  args: unknown[];
}

type AnyFunction = (...args: any[]) => any;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A recording stand-in for a runtime global. It offers exactly the members it was given
 * (an absent member stays absent, so "is it offered?" checks see the truth), records every
 * call, nested objects' calls included, and runs the given implementation for the answer.
 * Nothing is asynchronous unless the implementation makes it so.
 *
 * `install()` puts the fake under its global; `uninstall()` puts back what was there.
 */
export class FakeRuntime<T extends object> {
  /** Every call, in order. */
  readonly calls: RecordedCall[] = [];
  /** The object the page sees under the global. */
  readonly api: T;
  private saved: { had: boolean; descriptor?: PropertyDescriptor } | null = null;

  constructor(
    readonly globalName: string,
    members: Partial<T>,
  ) {
    this.api = this.wrap(members as Record<string, unknown>, '') as T;
  }

  /** The argument lists of every call of op, in order. */
  callsTo(op: string): unknown[][] {
    return this.calls.filter(c => c.op === op).map(c => c.args);
  }

  /** The arguments of the last call of op, or undefined when it was never called. */
  lastCall(op: string): unknown[] | undefined {
    const all = this.callsTo(op);
    return all[all.length - 1];
  }

  /** The operations called, in order. */
  get ops(): string[] {
    return this.calls.map(c => c.op);
  }

  install(): this {
    if (this.saved) return this;
    const g = globalThis as Record<string, unknown>;
    const descriptor = Object.getOwnPropertyDescriptor(g, this.globalName);
    this.saved = { had: descriptor !== undefined, descriptor };
    Object.defineProperty(g, this.globalName, { value: this.api, writable: true, configurable: true, enumerable: true });
    return this;
  }

  uninstall(): void {
    if (!this.saved) return;
    const g = globalThis as Record<string, unknown>;
    if (this.saved.had && this.saved.descriptor) Object.defineProperty(g, this.globalName, this.saved.descriptor);
    else Reflect.deleteProperty(g, this.globalName);
    this.saved = null;
  }

  private wrap(members: Record<string, unknown>, prefix: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(members)) {
      if (value === undefined) continue;
      const op = prefix + key;
      if (typeof value === 'function') {
        out[key] = (...args: unknown[]) => {
          this.calls.push({ op, args });
          return (value as AnyFunction).apply(out, args);
        };
      } else if (isPlainObject(value)) {
        out[key] = this.wrap(value, op + '.');
      } else {
        out[key] = value;
      }
    }
    return out;
  }
}
