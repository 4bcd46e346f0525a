import type { BaseVo } from '../frame/BaseVo';
import type { CommonName, chatMsgInfo, catalogue, commonRecords, rawPushRoutes, servers } from './catalogue';

/*
 * TypeScript types of the records, read off the catalogue, so that a record's fields have
 * one description. Reply and data fields are present unless the catalogue marks them with
 * "?"; every request field is optional, since a request leaves out what it does not set.
 */

interface Scalars {
  number: number;
  text: string;
  flag: number | boolean;
  numText: number | string;
  list: unknown[];
  map: Record<string, unknown>;
  any: unknown;
}

/** The TypeScript type of a catalogue field type. */
export type TypeOf<T> = T extends `${infer B}?`
  ? TypeOf<B>
  : T extends keyof Scalars
    ? Scalars[T]
    : T extends `list:${infer E}`
      ? TypeOf<E>[]
      : T extends `map:${infer E}`
        ? Record<string, TypeOf<E>>
        : T extends CommonName
          ? CommonRecord<T>
          : T extends 'ChatMsgInfo'
            ? ChatMsgInfo
            : T extends readonly [infer E]
              ? TypeOf<E>[]
              : T extends object
                ? Shape<T>
                : never;

type OptionalKeys<S> = { [K in keyof S]: S[K] extends `${string}?` ? K : never }[keyof S];
type Flatten<T> = { [K in keyof T]: T[K] };

/** The object a field list describes. */
export type Shape<S> = Flatten<
  { -readonly [K in Exclude<keyof S, OptionalKeys<S>>]: TypeOf<S[K]> } & {
    -readonly [K in OptionalKeys<S>]?: TypeOf<S[K]>;
  }
>;

/** A shared data record as it arrives (net.common). */
export type CommonRecord<N extends CommonName> = Shape<(typeof commonRecords)[N]>;

/** A chat line as the chat records carry it. */
export type ChatMsgInfo = Shape<typeof chatMsgInfo>;

/** The body of a raw push route. */
export type RawPush<R extends keyof typeof rawPushRoutes> = Shape<(typeof rawPushRoutes)[R]>;

type Def = (typeof catalogue)[number];
type ReqDef = Extract<Def, { req: string }>;
type ResDef = Extract<Def, { res: string }>;
type FieldsOf<D, K extends string> = D extends { readonly [P in K]: infer F } ? Shape<F> : unknown;
type OptionalFieldsOf<D, K extends string> = D extends { readonly [P in K]: infer F } ? Partial<Shape<F>> : unknown;

export type ReqName = ReqDef['req'];
export type ResName = ResDef['res'];
export type MsgName = Def['name'];

/** A request record's fields. */
export type ReqFields<N extends ReqName> = OptionalFieldsOf<Extract<ReqDef, { req: N }>, 'reqFields'>;
/** A response record's fields, those it decodes and those the client sets on it. */
export type ResFields<N extends ResName> = FieldsOf<Extract<ResDef, { res: N }>, 'resFields'> &
  FieldsOf<Extract<ResDef, { res: N }>, 'resClient'>;

/** A request record instance, such as ReqRecord<'ReqEntryVo'>. */
export type ReqRecord<N extends ReqName> = BaseVo & ReqFields<N>;
/** A response record instance, such as ResRecord<'ResEnterHomeVo'>. */
export type ResRecord<N extends ResName> = BaseVo & ResFields<N>;

/** A record class: `new` gives a record with its msgId set. */
export type RecordClass<T = unknown> = (new () => BaseVo & T) & { readonly fields: readonly string[] };

export type ReqClasses = { readonly [D in ReqDef as D['req']]: RecordClass<OptionalFieldsOf<D, 'reqFields'>> };
export type ResClasses = {
  readonly [D in ResDef as D['res']]: RecordClass<FieldsOf<D, 'resFields'> & FieldsOf<D, 'resClient'>>;
};

/** ProtoMsgId: kind name → id. */
export type MsgIdTable = { readonly [D in Def as D['name']]: D['id'] };

type StripVo<S extends string> = S extends `${infer B}Vo` ? B : S;
type Handler<S extends keyof typeof servers> = (typeof servers)[S]['handler'];

/** ProtoConst: server_Name → "server.handler.Name" for every response record. */
export type ProtoConstTable = {
  readonly [D in ResDef as `${D['server']}_${StripVo<D['res']>}`]: `${D['server']}.${Handler<D['server']>}.${StripVo<D['res']>}`;
};
