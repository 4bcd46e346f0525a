/**
 * Events on every node. A binding is (type, caller, listener, args, once). Binding the same
 * (caller, listener) to the same type again replaces the earlier binding's arguments and
 * once-flag in place, keeping its turn. Dispatch runs over a snapshot of the bindings: a
 * listener removed during dispatch still runs this time, one added does not.
 * `event(type, data)` appends data to the bound arguments; an array is an argument list.
 */
interface Binding {
  caller: any;
  listener: Function;
  args: any[] | null;
  once: boolean;
  /** A once-binding that has run (guards re-entrant dispatch of the same snapshot). */
  fired: boolean;
}

export class EventDispatcher {
  private _events: Map<string, Binding[]> | null = null;

  on(type: string, caller: any, listener: Function, args: any[] | null = null): this {
    return this.bind(type, caller, listener, args, false);
  }

  once(type: string, caller: any, listener: Function, args: any[] | null = null): this {
    return this.bind(type, caller, listener, args, true);
  }

  private bind(type: string, caller: any, listener: Function, args: any[] | null, once: boolean): this {
    if (typeof listener !== 'function') throw new TypeError(`listener for "${type}" is not a function`);
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    const found = list.find(b => b.caller === caller && b.listener === listener);
    if (found) {
      found.args = args;
      found.once = once;
      return this;
    }
    list.push({ caller, listener, args, once, fired: false });
    return this;
  }

  /** Removes the binding of (caller, listener); with onceOnly, only if it is a once-binding. */
  off(type: string, caller: any, listener: Function, onceOnly = false): this {
    const list = this._events?.get(type);
    if (!list) return this;
    const i = list.findIndex(b => b.caller === caller && b.listener === listener && (!onceOnly || b.once));
    if (i >= 0) {
      list.splice(i, 1);
      if (list.length === 0) this._events!.delete(type);
    }
    return this;
  }

  /** Removes every binding of one type, or of all types when type is omitted. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      this._events.clear();
    } else {
      this._events.delete(type);
    }
    return this;
  }

  /** Removes every binding whose caller is `caller`, on every type. */
  offAllCaller(caller: any): this {
    if (!this._events) return this;
    for (const [type, list] of this._events) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].caller === caller) list.splice(i, 1);
      }
      if (list.length === 0) this._events.delete(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    const list = this._events?.get(type);
    return !!list && list.length > 0;
  }

  /** Runs the listeners of `type`; true when there was at least one. */
  event(type: string, data?: any): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const b of snapshot) {
      if (b.once) {
        if (b.fired) continue;
        b.fired = true;
        const i = list.indexOf(b);
        if (i >= 0) list.splice(i, 1);
      }
      let args: any[];
      if (data === undefined) args = b.args ?? [];
      else if (Array.isArray(data)) args = b.args ? b.args.concat(data) : data;
      else args = b.args ? [...b.args, data] : [data];
      b.listener.apply(b.caller, args);
    }
    return true;
  }
}
