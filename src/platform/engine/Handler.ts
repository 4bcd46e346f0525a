/**
 * A callback as the game passes them around: a function, the object it runs on, bound
 * arguments, and whether it is used once. `run()` calls it with the bound arguments;
 * `runWith(data)` appends data (an array is an argument list and is spread).
 * Handlers made by `Handler.create` come from a pool; a once-handler returns to it after
 * its run, so do not keep a reference to one after it has run.
 */
export class Handler {
  private static readonly pool: Handler[] = [];
  private static nextId = 1;

  caller: any = null;
  method: Function | null = null;
  args: any[] | null = null;
  once = false;
  /** Changes on every reuse, so a holder can tell that a pooled handler was recycled. */
  id = 0;
  private pooled = false;

  constructor(caller: any = null, method: Function | null = null, args: any[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  /** A pooled handler; `once` defaults to true (the usual completion callback). */
  static create(caller: any, method: Function | null, args: any[] | null = null, once = true): Handler {
    const h = Handler.pool.pop() ?? new Handler();
    h.pooled = true;
    return h.setTo(caller, method, args, once);
  }

  setTo(caller: any, method: Function | null, args: any[] | null, once = false): this {
    this.id = Handler.nextId++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  run(): any {
    const method = this.method;
    if (method == null) return null;
    const id = this.id;
    const result = method.apply(this.caller, this.args ?? []);
    if (this.once && this.id === id) this.recover();
    return result;
  }

  runWith(data: any): any {
    const method = this.method;
    if (method == null) return null;
    const id = this.id;
    let result: any;
    if (data == null) result = method.apply(this.caller, this.args ?? []);
    else if (Array.isArray(data)) result = method.apply(this.caller, this.args ? this.args.concat(data) : data);
    else result = this.args ? method.apply(this.caller, [...this.args, data]) : method.call(this.caller, data);
    if (this.once && this.id === id) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Clears the handler and, when it came from `create`, puts it back in the pool. */
  recover(): void {
    if (!this.pooled) {
      this.clear();
      return;
    }
    this.pooled = false;
    this.clear();
    this.id = Handler.nextId++;
    Handler.pool.push(this);
  }

  /** True when this handler calls `method` on `caller`. */
  matches(caller: any, method: Function | null): boolean {
    return this.caller === caller && (method == null || this.method === method);
  }
}
