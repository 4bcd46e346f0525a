import type { SocketFactory } from './WebSocketLike';

/** Opens the page's own WebSocket (looked up at call time, so importing this in Node is harmless). */
export const browserSocketFactory: SocketFactory = (url: string) => new WebSocket(url);
