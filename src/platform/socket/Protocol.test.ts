/*
 * Pins the binary wire format of the socket protocol from both sides: encoders must yield exact
 * bytes, and decoders must turn those bytes back into the same values. A message is a flag byte,
 * an optional varint id, an optional route and a JSON body, and it travels as the body of a
 * package with a 4-byte header. Encoders throw on input they cannot represent, while decoders
 * return `{ ok: false, error }` with a fixed string, so the failure tables compare whole results.
 * The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeMessage,
  decodePackage,
  decodeVarint,
  encodeJson,
  encodeMessage,
  encodePackage,
  encodeVarint,
  handshakeRequest,
  MAX_BODY_LENGTH,
  MessageType,
  PackageType,
  type Message,
} from './Protocol';

/**
 * Holds for ASCII only: it takes one UTF-16 code unit per character, and `Uint8Array` would keep
 * just the low 8 bits of a larger one.
 */
const ascii = (s: string) => [...s].map(c => c.charCodeAt(0));
/**
 * Flattens numbers, byte arrays and strings in order, so `bytes(0x02, 1, 'a', '1')` gives 02 01 61
 * 31.
 */
const bytes = (...parts: (number | number[] | string)[]) =>
  Uint8Array.from(parts.flatMap(p => (typeof p === 'string' ? ascii(p) : p)));

describe('the example of the protocol note', () => {
  const ROUTE = 'connector.entryHandler.entry';
  // The length 0x26 is 38: flag, id and route length take 3 bytes, the route 28 (0x1c) and the
  // JSON 7. Changing ROUTE or the body means changing these numbers too.
  const FRAME = bytes([0x04, 0x00, 0x00, 0x26], 0x00, 0x01, 0x1c, ROUTE, '{"a":1}');

  it('encodes a request with id 1, plain route, body {"a":1} byte for byte', () => {
    const msg = encodeMessage({ type: MessageType.Request, id: 1, route: ROUTE, body: { a: 1 } });
    expect([...encodePackage(PackageType.Data, msg)]).toEqual([...FRAME]);
  });

  it('decodes those bytes back to the same request', () => {
    const pkg = decodePackage(FRAME);
    expect(pkg.ok && pkg.value.type).toBe(PackageType.Data);
    // Only narrows the type for the lines below; a failed decode has already failed the
    // expectation above, because `pkg.ok && …` is then `false`.
    if (!pkg.ok) return;
    expect(decodeMessage(pkg.value.body)).toEqual({
      ok: true,
      value: { type: MessageType.Request, id: 1, route: ROUTE, body: { a: 1 } },
    });
  });
});

// Seven bits per byte, lowest group first, with the high bit set on every byte but the last. 300
// is 2 * 128 + 44, so it becomes 0xac 0x02. The 2 ** 35 row guards against JavaScript's bitwise
// operators, which work on 32 bits and would lose the value.
describe('varint', () => {
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
    [2 ** 35, [0x80, 0x80, 0x80, 0x80, 0x80, 0x01]],
    [Number.MAX_SAFE_INTEGER, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x0f]],
  ])('%d is %j and back', (value, encoded) => {
    expect([...encodeVarint(value)]).toEqual(encoded);
    // The bytes on either side prove that decoding starts at the given offset and stops at the end
    // of the varint. `next` is an absolute index, not a byte count: for 128 it is 1 + 2 = 3.
    expect(decodeVarint(Uint8Array.from([0xaa, ...encoded, 0x55]), 1)).toEqual({
      ok: true,
      value: { value, next: 1 + encoded.length },
    });
  });

  // The third row is exactly 2 ** 53, one above the largest accepted value. The last row carries
  // only zero bits, so it is refused for its length and not for its value.
  it.each([
    ['a truncated varint', [0x80]],
    ['nothing at all', []],
    ['a value past 2^53 - 1', [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]],
    ['more than 8 bytes', [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x00]],
  ])('refuses %s', (_name, encoded) => {
    expect(decodeVarint(Uint8Array.from(encoded))).toEqual({ ok: false, error: 'bad varint' });
  });

  it.each([-1, 1.5, 2 ** 53, NaN])('will not encode %d', value => {
    expect(() => encodeVarint(value)).toThrow(/non-negative safe integer/);
  });
});

describe('packages', () => {
  it.each([
    [PackageType.HandshakeAck, [0x02, 0, 0, 0]],
    [PackageType.Heartbeat, [0x03, 0, 0, 0]],
  ])('package type %d with no body is its 4-byte header', (type, encoded) => {
    expect([...encodePackage(type)]).toEqual(encoded);
    // A package without a body decodes to an empty array, not `undefined`, so callers can pass
    // `body` on without a check.
    expect(decodePackage(Uint8Array.from(encoded))).toEqual({ ok: true, value: { type, body: new Uint8Array(0) } });
  });

  it('frames the largest body with length ff ff ff and refuses one byte more', () => {
    // The length field has 3 bytes, so the limit is 0xffffff = 16777215; one more would not fit.
    const max = encodePackage(PackageType.Data, new Uint8Array(MAX_BODY_LENGTH));
    expect([...max.subarray(0, 4)]).toEqual([0x04, 0xff, 0xff, 0xff]);
    expect(() => encodePackage(PackageType.Data, new Uint8Array(MAX_BODY_LENGTH + 1))).toThrow(/16777215-byte limit/);
  });

  it('reads the body of a package that sits inside a larger buffer (a Node Buffer slice)', () => {
    const big = Uint8Array.from([9, 9, 0x05, 0x00, 0x00, 0x02, 0x7b, 0x7d, 9]);
    // `subarray` shares the memory of `big` and starts at offset 2. A decoder that read the
    // underlying `ArrayBuffer` from 0 would take 9 for the package type.
    const pkg = decodePackage(big.subarray(2, 8));
    expect(pkg.ok && [...pkg.value.body]).toEqual([0x7b, 0x7d]);
  });

  // A frame must hold exactly one package: too few bytes and leftover bytes are both errors. Types
  // 0 and 6 sit just outside the accepted range.
  it.each([
    ['short package', 'no bytes', []],
    ['short package', 'a header cut short', [0x04, 0x00, 0x00]],
    ['short package', 'a body shorter than its length', [0x04, 0x00, 0x00, 0x05, 0x01, 0x02]],
    ['unknown package type', 'type 0', [0x00, 0x00, 0x00, 0x00]],
    ['unknown package type', 'type 6', [0x06, 0x00, 0x00, 0x00]],
    ['trailing bytes', 'a body longer than its length', [0x03, 0x00, 0x00, 0x00, 0x00]],
  ])('reports "%s" for %s', (error, _name, frame) => {
    expect(decodePackage(Uint8Array.from(frame))).toEqual({ ok: false, error });
  });

  it('refuses to frame an unknown package type', () => {
    expect(() => encodePackage(7 as PackageType)).toThrow(/unknown package type 7/);
  });
});

describe('messages', () => {
  const BODY = '{"ok":true}';
  const body = { ok: true };

  // The flag byte is the message type shifted left by one, plus 1 for a compressed route: a push
  // (3) gives 0x06 or 0x07. Requests and responses carry an id; responses carry no route. A
  // compressed route is two bytes, high byte first, so 7 becomes 00 07.
  it.each<[string, Message, (number | number[] | string)[]]>([
    ['a request, plain route', { type: MessageType.Request, id: 300, route: 'a.b', body }, [0x00, [0xac, 0x02], 3, 'a.b', BODY]],
    ['a request, compressed route', { type: MessageType.Request, id: 1, route: 0x0102, body }, [0x01, 0x01, [0x01, 0x02], BODY]],
    ['a notify, plain route', { type: MessageType.Notify, route: 'a.b', body }, [0x02, 3, 'a.b', BODY]],
    ['a notify, compressed route', { type: MessageType.Notify, route: 7, body }, [0x03, [0x00, 0x07], BODY]],
    ['a response', { type: MessageType.Response, id: 16384, body }, [0x04, [0x80, 0x80, 0x01], BODY]],
    ['a push, plain route', { type: MessageType.Push, route: 'onAttack', body }, [0x06, 8, 'onAttack', BODY]],
    ['a push, compressed route', { type: MessageType.Push, route: 0xffff, body }, [0x07, [0xff, 0xff], BODY]],
  ])('%s: exact bytes, and back', (_name, msg, encoded) => {
    const out = encodeMessage(msg);
    expect([...out]).toEqual([...bytes(...encoded)]);
    expect(decodeMessage(out)).toEqual({ ok: true, value: msg });
  });

  it('writes bytes by message type, ignoring fields the type does not carry', () => {
    // The cast lets a notify hold an id. If that 5 were written, the decoder would read it as the
    // route length.
    const stray = { type: MessageType.Notify, id: 5, route: 'a', body: 1 } as Message;
    expect([...encodeMessage(stray)]).toEqual([...bytes(0x02, 1, 'a', '1')]);
  });

  it('carries a non-ASCII route and body as UTF-8', () => {
    const msg: Message = { type: MessageType.Push, route: 'onNotify.公告', body: { text: '你好' } };
    const out = encodeMessage(msg);
    expect(out[1]).toBe(9 + 6); // 2 CJK characters, 3 bytes each
    expect(decodeMessage(out)).toEqual({ ok: true, value: msg });
  });

  it('sends a route of 255 bytes and refuses one of 256 bytes, counted in UTF-8 bytes', () => {
    const route = 'r'.repeat(255);
    const out = encodeMessage({ type: MessageType.Notify, route, body: {} });
    expect(out[1]).toBe(255);
    expect(decodeMessage(out)).toEqual({ ok: true, value: { type: MessageType.Notify, route, body: {} } });
    expect(() => encodeMessage({ type: MessageType.Notify, route: 'r'.repeat(256), body: {} })).toThrow(/256 bytes exceeds the 255-byte limit/);
    // 'é' takes 2 bytes in UTF-8, so 128 characters make 256 bytes; a check on `route.length`
    // would let this through.
    expect(() => encodeMessage({ type: MessageType.Notify, route: 'é'.repeat(128), body: {} })).toThrow(/256 bytes/);
  });

  // `TextEncoder` turns a lone surrogate into U+FFFD without an error, which would send a
  // different route, and `JSON.stringify(undefined)` returns `undefined` instead of text. Both
  // need an explicit check.
  it.each([
    ['a route code over 2 bytes', { type: MessageType.Push, route: 0x10000, body: {} }, /2-byte code/],
    ['a route with a lone surrogate', { type: MessageType.Push, route: 'on\ud800', body: {} }, /lone surrogate/],
    ['a body with no JSON form', { type: MessageType.Notify, route: 'a', body: undefined }, /no JSON form/],
    ['an unknown message type', { type: 5, route: 'a', body: {} }, /unknown message type 5/],
  ])('refuses to encode %s', (_name, msg, error) => {
    expect(() => encodeMessage(msg as Message)).toThrow(error);
  });

  // The flags here build on a push, 0x06: 0x10 marks gzip (0x16) and 0x20 is reserved (0x26). The
  // byte-order mark row depends on the decoder keeping the mark, since `TextDecoder` drops it by
  // default and `{}` would then parse.
  it.each([
    ['short message', 'an empty message', []],
    ['gzip not supported', 'a gzip-flagged push', [0x16, 1, 'a', '{}']],
    ['bad message flag', 'a reserved flag bit', [0x26, 1, 'a', '{}']],
    ['bad message flag', 'a response flagged route-compressed', [0x05, 0x01, '{}']],
    ['unknown message type', 'message type 7', [0x0e, '{}']],
    ['bad varint', 'a response whose id never ends', [0x04, 0x80, 0x80]],
    ['short message', 'a compressed route cut short', [0x07, 0x01]],
    ['short message', 'a missing route length', [0x06]],
    ['short message', 'a route shorter than its length', [0x06, 5, 'ab']],
    ['bad UTF-8', 'a route with a broken sequence', [0x06, 2, [0xc3, 0x28], '{}']],
    ['bad UTF-8', 'a body that is no UTF-8', [0x04, 0x01, [0xff, 0xfe]]],
    ['bad JSON', 'a body that is no JSON', [0x04, 0x01, '{"a":']],
    ['bad JSON', 'an empty body', [0x04, 0x01]],
    ['bad JSON', 'a body behind a byte-order mark', [0x04, 0x01, [0xef, 0xbb, 0xbf], '{}']],
  ])('reports "%s" for %s', (error, _name, encoded) => {
    expect(decodeMessage(bytes(...(encoded as (number | number[] | string)[])))).toEqual({ ok: false, error });
  });

  it('never quotes a body in its error (bodies carry passwords)', () => {
    // The missing brace makes `JSON.parse` throw, and engine messages can quote the input, so the
    // error must stay a fixed string.
    const result = decodeJson(bytes('{"password":"hunter2"'));
    expect(result).toEqual({ ok: false, error: 'bad JSON' });
  });

  it('never throws, whatever the bytes', () => {
    let seed = 12345;
    // The fixed seed gives the same frames on every run, so a failure can be reproduced. `seed`
    // carries over from frame to frame.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let n = 0; n < 3000; n++) {
      // Lengths cycle from 1 to 12, 250 frames of each; empty input is covered by the tables
      // above.
      const frame = Uint8Array.from({ length: 1 + (n % 12) }, rand);
      expect(() => {
        decodePackage(frame);
        decodeMessage(frame);
        decodeVarint(frame);
      }).not.toThrow();
    }
  });
});

describe('handshake', () => {
  it('the client handshake is the exact JSON the server expects, with the caller\'s user data', () => {
    const text = new TextDecoder().decode(encodeJson(handshakeRequest()));
    // Compares text, not objects, so key order counts as well. Without an argument, `user` is
    // still sent, as `{}`.
    expect(text).toBe('{"sys":{"type":"js-websocket","version":"0.0.1","rsa":{}},"user":{}}');
    expect(handshakeRequest({ uid: 7 }).user).toEqual({ uid: 7 });
  });
});
