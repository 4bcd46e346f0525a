export * from './Protocol';
export * from './MessageClient';
export type { SocketFactory, WebSocketLike } from './WebSocketLike';
export { browserSocketFactory } from './browserSocket';
