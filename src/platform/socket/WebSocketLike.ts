/**
 * What the message client needs of a WebSocket: the page's `WebSocket` and the `ws` package's
 * `WebSocket` both fit. Handlers take `any` because the two disagree on their event types;
 * the client reads only `data` of a message event and `code`/`reason` of a close event.
 */
export interface WebSocketLike {
  binaryType: string;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;
