export * from './Protocol';
export * from './MessageClient';
export type { SocketFactory, WebSocketLike } from './WebSocketLike';
export { browserSocketFactory } from './browserSocket';
export { pageTimers, type RealTimeScheduler } from './RealTimeScheduler';
export { ClockTimers } from './ClockTimers';
