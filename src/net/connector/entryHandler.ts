/*
 * Publishes the connector's messages by name, each as a runtime const read from Req or Res at load
 * time and as a type of the same name for annotations. Every request here has a reply whose name
 * differs only in the prefix.
 */
import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.connector.entryHandler. The connector: guest, account and channel logins, registration,
 * relogin and key binding.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqEntryVo = Req.ReqEntryVo;
export type ReqEntryVo = ReqRecord<'ReqEntryVo'>;
export const ResEntryVo = Res.ResEntryVo;
export type ResEntryVo = ResRecord<'ResEntryVo'>;

export const ReqReLoginVo = Req.ReqReLoginVo;
export type ReqReLoginVo = ReqRecord<'ReqReLoginVo'>;
export const ResReLoginVo = Res.ResReLoginVo;
export type ResReLoginVo = ResRecord<'ResReLoginVo'>;

export const ReqEntryBindVo = Req.ReqEntryBindVo;
export type ReqEntryBindVo = ReqRecord<'ReqEntryBindVo'>;
export const ResEntryBindVo = Res.ResEntryBindVo;
export type ResEntryBindVo = ResRecord<'ResEntryBindVo'>;

/**
 * The spelling Redigst is shared by the lookup and the type key, in request and reply alike, so it
 * has to change in the catalogue and here together.
 */
export const ReqRedigstVo = Req.ReqRedigstVo;
export type ReqRedigstVo = ReqRecord<'ReqRedigstVo'>;
export const ResRedigstVo = Res.ResRedigstVo;
export type ResRedigstVo = ResRecord<'ResRedigstVo'>;

/**
 * The lower-case l after the prefix matters, because property names and type keys are
 * case-sensitive.
 */
export const ReqloginPWDVo = Req.ReqloginPWDVo;
export type ReqloginPWDVo = ReqRecord<'ReqloginPWDVo'>;
export const ResloginPWDVo = Res.ResloginPWDVo;
export type ResloginPWDVo = ResRecord<'ResloginPWDVo'>;

export const ReqCheckActVo = Req.ReqCheckActVo;
export type ReqCheckActVo = ReqRecord<'ReqCheckActVo'>;
export const ResCheckActVo = Res.ResCheckActVo;
export type ResCheckActVo = ResRecord<'ResCheckActVo'>;

export const ReqEntryInGameBindVo = Req.ReqEntryInGameBindVo;
export type ReqEntryInGameBindVo = ReqRecord<'ReqEntryInGameBindVo'>;
export const ResEntryInGameBindVo = Res.ResEntryInGameBindVo;
export type ResEntryInGameBindVo = ResRecord<'ResEntryInGameBindVo'>;
