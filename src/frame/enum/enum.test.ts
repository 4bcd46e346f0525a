/*
 * Pins the values and spellings of the shared enums, since a member name built from text and cast
 * to a key gets past the type checker. Whole tables are walked first, then single members are
 * looked up by built names.
 */
import { describe, expect, it } from 'vitest';
import { ChannelName } from './ChannelName';
import { AchiEveType, AdType, AttrType, CardColor, ChannelID, MainTaskTxt, MainTaskType } from './index';

describe('shared enums', () => {
  it('numbers the attribute keys 1 to 58 without gaps, all named "eAttrType_"', () => {
    const entries = Object.entries(AttrType);
    // Entries come in declaration order, so a key added anywhere but at the end fails here too.
    expect(entries.map(([, v]) => v)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    expect(entries.filter(([name]) => !name.startsWith('eAttrType_'))).toEqual([]);
  });

  it('has no achievement kind 10 and no ad kind "8", and no value twice', () => {
    expect(Object.values(AchiEveType)).not.toContain(10);
    expect(Object.values(AdType)).not.toContain('8');
    for (const e of [AchiEveType, AdType, AttrType, ChannelID]) expect(new Set(Object.values(e)).size).toBe(Object.keys(e).length);
  });

  it('numbers every channel the adapter can report', () => {
    // The channel's value is the key looked up: `ChannelAppStore` needs a member `appstore` in
    // ChannelID.
    expect(Object.values(ChannelName).filter(name => !(name in ChannelID))).toEqual([]);
  });

  // Card id 4021 gives floor(4.021) = 4, hence `color_4`; Team_Work_Round is 8, hence `type_8`.
  it.each([
    ['a reward-track word', () => AttrType[('eAttrType_KingHighGet' + 3) as keyof typeof AttrType], 48],
    ['a trophy-track word', () => AttrType[('eAttrType_PassTokenGet' + 1) as keyof typeof AttrType], 3],
    ['a channel by its name', () => ChannelID['appstore' as keyof typeof ChannelID], 2],
    ['the official channel', () => ChannelID['GuanWang' as keyof typeof ChannelID], 0],
    ['a card colour by card id', () => CardColor[('color_' + Math.floor(4021 / 1000)) as keyof typeof CardColor], '#ffc940'],
    ['a main task text', () => MainTaskTxt[('type_' + MainTaskType.Team_Work_Round) as keyof typeof MainTaskTxt], '1193'],
  ])('looks up %s by a built member name', (_what, lookup, value) => {
    expect(lookup()).toBe(value);
  });
});
