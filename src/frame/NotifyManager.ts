import { NotifyConst } from './NotifyConst';
import type { NotifyPayload } from './NotifyPayloads';

export type { NotifyPayload, NotifyPayloads } from './NotifyPayloads';

/** What a notification's listener is called with: the one data value posted (null when none). */
export type NotifyCallback = (data: any) => void;

/** A listener of the name: its parameter is the name's payload (`NotifyPayloads`), else anything. */
export type NotifyListener<N extends string> = (data: NotifyPayload<N>) => void;

/** One registration: the function and the object it runs on (its owner). */
export interface NotifyEntry {
  callback: NotifyCallback | null;
  thisObject: unknown;
}

/**
 * The client's in-process notification bus. A poster names a notification (a NotifyConst
 * value) and hands over one data value; every listener of that name is called, in
 * registration order, synchronously. Screens register with themselves as owner and lose all
 * their registrations at once when disposed (`removeThisObjectNofity`).
 *
 * A listener that throws ends that dispatch: the listeners after it are not called and the
 * error reaches the poster.
 */
export class NotifyManager {
  /** Notification name -> its listeners in registration order. An emptied list stays. */
  static readonly typeDic = new Map<string, NotifyEntry[]>();

  /** The raw push routes the socket wrapper re-posts under their own names. */
  static readonly tbNotify: readonly string[] = [NotifyConst.BATTLE_RECORD, NotifyConst.CLAN_MEMBER_INFO, NotifyConst.TEAM_RANK_INFO];

  /**
   * Appends (callback, owner) to the name's listeners. The same pair twice is refused
   * silently, so a screen that registers on every show never hears a notification twice.
   */
  static registerNotify<N extends string>(name: N, callback: NotifyListener<N>, thisObject: unknown): void {
    let list = NotifyManager.typeDic.get(name);
    if (!list) {
      list = [];
      NotifyManager.typeDic.set(name, list);
    }
    if (list.some(e => e.callback === callback && e.thisObject === thisObject)) return;
    list.push({ callback: callback as NotifyCallback, thisObject });
  }

  /** Removes the first registration of exactly this (callback, owner) under the name. */
  static unRegisterNotify<N extends string>(name: N, callback: NotifyListener<N>, thisObject: unknown): void {
    const list = NotifyManager.typeDic.get(name);
    if (!list) return;
    const i = list.findIndex(e => e.callback === callback && e.thisObject === thisObject);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Calls every listener of the name with data. It runs over a copy of the list: a listener
   * added meanwhile waits for the next post, and one removed meanwhile (its screen closed by
   * an earlier listener) is still called this once. A listener may post again: that inner
   * dispatch completes before this one goes on. The data is taken as it comes (posters of
   * pushes hand on what the server sent); the listeners' side is typed by `NotifyPayloads`.
   */
  static sendNotification(name: string, data: any = null): void {
    const list = NotifyManager.typeDic.get(name);
    if (!list) return;
    const copy = list.filter(e => e.callback != null);
    for (const e of copy) e.callback!.call(e.thisObject, data);
  }

  /** Removes every registration of the owner, under every name; others keep their order. */
  static removeThisObjectNofity(owner: unknown): void {
    for (const list of NotifyManager.typeDic.values()) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].thisObject === owner) list.splice(i, 1);
    }
  }

  /** Tests only: forgets every registration, as at page start. */
  static resetForTests(): void {
    NotifyManager.typeDic.clear();
  }
}
