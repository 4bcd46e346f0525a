// A bare connector client for the server's tests: the handshake, then requests by route whose
// reply bodies it answers, without the game's own client in between.
import { WebSocket as WsSocket } from 'ws';
import { decodeJson, decodeMessage, decodePackage, encodeJson, encodeMessage, encodePackage, handshakeRequest, MessageType, PackageType } from '../../src/platform/socket/Protocol';
import { ROUTE_DICT } from '../messages';

export const ENTRY_ROUTE = ROUTE_DICT['connector.entryHandler.entry'];
export const LOGIC_ROUTE = ROUTE_DICT['logic.entryHandler.entry'];
export const GLOBAL_ROUTE = ROUTE_DICT['global.battleHandler.entry'];
export const BATTLE_ROUTE = ROUTE_DICT['battle.battleHandler.entryBattle'];

/**
 * A connector client after the handshake: request(body, route) answers the reply body (replies
 * are matched by their ids, so several may wait at once); the pushes that came are in `pushes`.
 */
export async function connect(port: number) {
  const socket = new WsSocket(`ws://127.0.0.1:${port}`);
  const pushes: any[] = [];
  const waiting = new Map<number, { resolve: (body: any) => void; reject: (e: Error) => void }>();
  let hello: ((ok: boolean) => void) | null = null;
  socket.on('message', (data: Buffer) => {
    const pkg = decodePackage(new Uint8Array(data));
    if (!pkg.ok) return;
    if (pkg.value.type === PackageType.Handshake) {
      hello?.(decodeJson(pkg.value.body).ok);
      return;
    }
    if (pkg.value.type !== PackageType.Data) return;
    const msg = decodeMessage(pkg.value.body);
    if (!msg.ok) return;
    if (msg.value.type === MessageType.Push) pushes.push(msg.value.body);
    else if (msg.value.type === MessageType.Response && msg.value.id !== undefined) {
      waiting.get(msg.value.id)?.resolve(msg.value.body);
      waiting.delete(msg.value.id);
    }
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const shaken = new Promise<boolean>(resolve => (hello = resolve));
  socket.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest())));
  if (!(await shaken)) throw new Error('no handshake');
  socket.send(encodePackage(PackageType.HandshakeAck));
  const closed = new Promise<number>(resolve =>
    socket.once('close', code => {
      for (const w of waiting.values()) w.reject(new Error('closed before the answer'));
      waiting.clear();
      resolve(code);
    }),
  );
  let id = 0;
  const request = (body: Record<string, unknown>, route = ENTRY_ROUTE): Promise<any> => {
    id++;
    const answer = new Promise<any>((resolve, reject) => waiting.set(id, { resolve, reject }));
    socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id, route, body })));
    return answer;
  };
  /** A one-way message. */
  const notify = (body: Record<string, unknown>, route: number): void => {
    socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Notify, route, body })));
  };
  return { socket, request, notify, closed, pushes };
}
