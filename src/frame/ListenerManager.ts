import { LoginListener } from '../net/LoginListener';
import type { BaseListener } from './BaseListener';

/** The push listeners by name. */
export class ListenerManager {
  private static instance: ListenerManager | null = null;

  static getInstance(): ListenerManager {
    if (!ListenerManager.instance) ListenerManager.instance = new ListenerManager();
    return ListenerManager.instance;
  }

  readonly listenerDic = new Map<string, BaseListener>();

  /** Stores the listener under the name, replacing an earlier one. */
  registerListener(name: string, listener: BaseListener): void {
    this.listenerDic.set(name, listener);
  }

  removeListener(name: string): void {
    const listener = this.listenerDic.get(name);
    if (!listener) return;
    listener.removeAllListener();
    this.listenerDic.delete(name);
  }

  /**
   * Creates the push listener. The loading scene calls this once at cold start, before any
   * connection is made, so the listener's registrations exist before the first message.
   */
  startUp(): void {
    this.registerListener(LoginListener.m_name, new LoginListener());
  }
}
