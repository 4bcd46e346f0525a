/**
 * The game server's wire protocol: packages, and the messages inside data packages.
 *
 * Bytes in, bytes out, nothing else: no DOM and no Node APIs, so the client and the local
 * server share this file. Both directions are here (the server encodes handshake replies,
 * heartbeats, responses, pushes and kicks; the client encodes handshakes, acks, heartbeats,
 * requests and notifies).
 *
 * Decoders never throw on bad input: a peer's garbage is data, not a bug, so they return
 * `{ ok: false, error }` with a short reason. Encoders throw on what cannot be framed (a body
 * over 2^24 − 1 bytes, a route over 255 bytes, an id that is not a varint): that is the caller's bug.
 */

export const PackageType = {
  Handshake: 1,
  HandshakeAck: 2,
  Heartbeat: 3,
  Data: 4,
  Kick: 5,
} as const;
export type PackageType = (typeof PackageType)[keyof typeof PackageType];

export const MessageType = {
  Request: 0,
  Notify: 1,
  Response: 2,
  Push: 3,
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** Codes of the server's handshake reply. */
export const HandshakeCode = {
  Ok: 200,
  Fail: 500,
  OldClient: 501,
} as const;

export const PACKAGE_HEADER_LENGTH = 4;
export const MAX_BODY_LENGTH = 0xffffff;
export const MAX_ROUTE_LENGTH = 255;
export const MAX_ROUTE_CODE = 0xffff;

const FLAG_ROUTE_COMPRESSED = 0x01;
const FLAG_TYPE_MASK = 0x0e;
const FLAG_GZIP = 0x10;
const FLAG_RESERVED = 0xe0;
/** 8 groups of 7 bits cover every safe integer; more is garbage, not an id. */
const MAX_VARINT_BYTES = 8;

export type ProtocolError =
  | 'short package'
  | 'unknown package type'
  | 'trailing bytes'
  | 'short message'
  | 'unknown message type'
  | 'bad message flag'
  | 'gzip not supported'
  | 'bad varint'
  | 'bad UTF-8'
  | 'bad JSON';

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: ProtocolError };

export interface Package {
  type: PackageType;
  body: Uint8Array;
}

/** A route as it travels: its text, or its 2-byte code from the handshake dictionary. */
export type Route = string | number;

export interface RequestMessage {
  type: typeof MessageType.Request;
  id: number;
  route: Route;
  body: unknown;
}
export interface NotifyMessage {
  type: typeof MessageType.Notify;
  route: Route;
  body: unknown;
}
export interface ResponseMessage {
  type: typeof MessageType.Response;
  id: number;
  body: unknown;
}
export interface PushMessage {
  type: typeof MessageType.Push;
  route: Route;
  body: unknown;
}
export type Message = RequestMessage | NotifyMessage | ResponseMessage | PushMessage;

export interface HandshakeRequest {
  sys: { type: string; version: string; rsa: object };
  user: object;
}

export interface HandshakeReply {
  code: number;
  sys?: {
    /** seconds; absent or 0 means no heartbeat */
    heartbeat?: number;
    /** route → code */
    dict?: Record<string, number>;
    protos?: object;
    useDict?: boolean;
    useProto?: boolean;
  };
  user?: unknown;
}

const EMPTY = new Uint8Array(0);
const utf8Encoder = new TextEncoder();
// fatal: a bad byte is an error, not U+FFFD; ignoreBOM keeps a BOM as a character, so bytes map 1:1.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Matches a lone surrogate only: under /u a proper pair is one code point. */
const LONE_SURROGATE = /\p{Cs}/u;

function fail<T>(error: ProtocolError): Decoded<T> {
  return { ok: false, error };
}

// ---- UTF-8 and JSON -------------------------------------------------------------------------

export function encodeUtf8(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw new Error('text is not well-formed Unicode (lone surrogate)');
  return utf8Encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): Decoded<string> {
  try {
    return { ok: true, value: utf8Decoder.decode(bytes) };
  } catch {
    return fail('bad UTF-8');
  }
}

/** UTF-8 JSON of a value; throws when the value has no JSON form (undefined, a function). */
export function encodeJson(value: unknown): Uint8Array {
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new Error('message body has no JSON form');
  // JSON.stringify escapes lone surrogates, so the text is always well-formed.
  return utf8Encoder.encode(text);
}

export function decodeJson(bytes: Uint8Array): Decoded<unknown> {
  const text = decodeUtf8(bytes);
  if (!text.ok) return text;
  try {
    return { ok: true, value: JSON.parse(text.value) };
  } catch {
    // The parser's message quotes the input; bodies may carry passwords, so only the reason goes out.
    return fail('bad JSON');
  }
}

// ---- varint ---------------------------------------------------------------------------------

/** Base-128, least significant group first, high bit on every byte but the last. */
export function encodeVarint(value: number): Uint8Array {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`varint needs a non-negative safe integer, got ${value}`);
  const out: number[] = [];
  let n = value;
  // Division, not shifts: ids may pass 2^31.
  while (n >= 0x80) {
    out.push((n % 0x80) | 0x80);
    n = Math.floor(n / 0x80);
  }
  out.push(n);
  return Uint8Array.from(out);
}

/** Reads a varint at offset; `next` is the offset just after it. */
export function decodeVarint(bytes: Uint8Array, offset = 0): Decoded<{ value: number; next: number }> {
  let value = 0;
  let scale = 1;
  for (let i = 0; i < MAX_VARINT_BYTES; i++) {
    const at = offset + i;
    if (at >= bytes.length) return fail('bad varint');
    const b = bytes[at];
    value += (b & 0x7f) * scale;
    if (value > Number.MAX_SAFE_INTEGER) return fail('bad varint');
    if ((b & 0x80) === 0) return { ok: true, value: { value, next: at + 1 } };
    scale *= 0x80;
  }
  return fail('bad varint');
}

// ---- packages -------------------------------------------------------------------------------

function isPackageType(t: number): t is PackageType {
  return t >= PackageType.Handshake && t <= PackageType.Kick;
}

export function encodePackage(type: PackageType, body: Uint8Array = EMPTY): Uint8Array {
  if (!isPackageType(type)) throw new Error(`unknown package type ${type}`);
  const length = body.length;
  if (length > MAX_BODY_LENGTH) throw new Error(`package body of ${length} bytes exceeds the ${MAX_BODY_LENGTH}-byte limit`);
  const out = new Uint8Array(PACKAGE_HEADER_LENGTH + length);
  out[0] = type;
  out[1] = (length >>> 16) & 0xff;
  out[2] = (length >>> 8) & 0xff;
  out[3] = length & 0xff;
  out.set(body, PACKAGE_HEADER_LENGTH);
  return out;
}

/** Decodes one whole frame: exactly one package, nothing before or after it. The body is a view, not a copy. */
export function decodePackage(bytes: Uint8Array): Decoded<Package> {
  if (bytes.length < PACKAGE_HEADER_LENGTH) return fail('short package');
  const type = bytes[0];
  if (!isPackageType(type)) return fail('unknown package type');
  const length = (bytes[1] << 16) | (bytes[2] << 8) | bytes[3];
  const end = PACKAGE_HEADER_LENGTH + length;
  if (bytes.length < end) return fail('short package');
  if (bytes.length > end) return fail('trailing bytes');
  return { ok: true, value: { type, body: bytes.subarray(PACKAGE_HEADER_LENGTH, end) } };
}

// ---- messages -------------------------------------------------------------------------------

function hasId(type: MessageType): boolean {
  return type === MessageType.Request || type === MessageType.Response;
}

function hasRoute(type: MessageType): boolean {
  return type !== MessageType.Response;
}

function encodeRoute(route: Route): { flag: number; bytes: Uint8Array } {
  if (typeof route === 'number') {
    if (!Number.isInteger(route) || route < 0 || route > MAX_ROUTE_CODE) throw new Error(`route code ${route} is not a 2-byte code`);
    return { flag: FLAG_ROUTE_COMPRESSED, bytes: Uint8Array.of(route >>> 8, route & 0xff) };
  }
  const text = encodeUtf8(route);
  if (text.length > MAX_ROUTE_LENGTH) throw new Error(`route of ${text.length} bytes exceeds the ${MAX_ROUTE_LENGTH}-byte limit`);
  const bytes = new Uint8Array(1 + text.length);
  bytes[0] = text.length;
  bytes.set(text, 1);
  return { flag: 0, bytes };
}

/** A message's bytes (the body of a data package). A numeric route is sent compressed. */
export function encodeMessage(msg: Message): Uint8Array {
  const type = msg.type;
  if (type !== MessageType.Request && type !== MessageType.Notify && type !== MessageType.Response && type !== MessageType.Push) {
    throw new Error(`unknown message type ${type as number}`);
  }
  let flag = type << 1;
  // By type, not by which fields the object happens to have: the bytes must follow the type.
  const id = hasId(type) ? encodeVarint((msg as RequestMessage | ResponseMessage).id) : EMPTY;
  let route: Uint8Array = EMPTY;
  if (hasRoute(type)) {
    const r = encodeRoute((msg as RequestMessage | NotifyMessage | PushMessage).route);
    flag |= r.flag;
    route = r.bytes;
  }
  const body = encodeJson(msg.body);
  const out = new Uint8Array(1 + id.length + route.length + body.length);
  out[0] = flag;
  out.set(id, 1);
  out.set(route, 1 + id.length);
  out.set(body, 1 + id.length + route.length);
  return out;
}

export function decodeMessage(bytes: Uint8Array): Decoded<Message> {
  if (bytes.length < 1) return fail('short message');
  const flag = bytes[0];
  if (flag & FLAG_GZIP) return fail('gzip not supported');
  if (flag & FLAG_RESERVED) return fail('bad message flag');
  const type = (flag & FLAG_TYPE_MASK) >> 1;
  if (type > MessageType.Push) return fail('unknown message type');
  const compressed = (flag & FLAG_ROUTE_COMPRESSED) !== 0;
  let offset = 1;

  let id = 0;
  if (hasId(type as MessageType)) {
    const v = decodeVarint(bytes, offset);
    if (!v.ok) return v;
    id = v.value.value;
    offset = v.value.next;
  }

  let route: Route = '';
  if (hasRoute(type as MessageType)) {
    if (compressed) {
      if (offset + 2 > bytes.length) return fail('short message');
      route = (bytes[offset] << 8) | bytes[offset + 1];
      offset += 2;
    } else {
      if (offset + 1 > bytes.length) return fail('short message');
      const length = bytes[offset];
      offset += 1;
      if (offset + length > bytes.length) return fail('short message');
      const text = decodeUtf8(bytes.subarray(offset, offset + length));
      if (!text.ok) return text;
      route = text.value;
      offset += length;
    }
  } else if (compressed) {
    // A response carries no route, so it cannot carry a compressed one.
    return fail('bad message flag');
  }

  const body = decodeJson(bytes.subarray(offset));
  if (!body.ok) return body;

  switch (type) {
    case MessageType.Request:
      return { ok: true, value: { type: MessageType.Request, id, route, body: body.value } };
    case MessageType.Notify:
      return { ok: true, value: { type: MessageType.Notify, route, body: body.value } };
    case MessageType.Response:
      return { ok: true, value: { type: MessageType.Response, id, body: body.value } };
    default:
      return { ok: true, value: { type: MessageType.Push, route, body: body.value } };
  }
}

// ---- handshake --------------------------------------------------------------------------------

/** The client's handshake object; `user` carries the caller's handshake data. */
export function handshakeRequest(user: object = {}): HandshakeRequest {
  return { sys: { type: 'js-websocket', version: '0.0.1', rsa: {} }, user };
}
