/**
 * The distribution channels the client runs in, by member name; the value is the channel's
 * name as the channel adapter reports it (`WeiXinMgr.channal`) and the member name of its
 * number in `ChannelID`. The values travel to the servers and key stored and table data:
 * keep every member name and value exactly as it is.
 */
export const ChannelName = {
  ChannelGuanWang: 'GuanWang',
  ChannelTapTap: 'TapTap',
  ChannelAppStore: 'appstore',
  ChannelXianWan: 'XianWan',
  ChannelTouTiao: 'TouTiao',
  ChannelLeYuan233: 'LeYuan233',
  ChannelByteDance: 'ByteDance',
  ChannelFacebook: 'Facebook',
  ChannelGooglePlay: 'GooglePlay',
  ChannelHuaWei: 'HuaWei',
  ChannelHago: 'Hago',
  ChannelWeb: 'Web',
  ChannelHalvorn: 'Halvorn',
  ChannelPrax: 'Prax',
  ChannelOppo: 'Oppo',
  ChannelM4399: 'M4399',
  ChannelVivo: 'Vivo',
  ChannelGa: 'Ga',
} as const;

export type ChannelName = (typeof ChannelName)[keyof typeof ChannelName];

const NAMES: ReadonlySet<string> = new Set(Object.values(ChannelName));

/** Whether text is one of the channels' names (as written, case included). */
export function isChannelName(text: unknown): text is ChannelName {
  return typeof text === 'string' && NAMES.has(text);
}
