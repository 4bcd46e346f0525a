import { Req, Res } from '../records';
import type { ReqRecord, ResRecord } from '../recordTypes';

/*
 * net.gate.gateHandler. The gate: it names the connector a client must use.
 * The classes come from the message catalogue; this module gives each its name.
 */

export const ReqGateVo = Req.ReqGateVo;
export type ReqGateVo = ReqRecord<'ReqGateVo'>;
export const ResGateVo = Res.ResGateVo;
export type ResGateVo = ResRecord<'ResGateVo'>;
