import { afterEach, describe, expect, it } from 'vitest';
import type { ResSynMailVo } from '../net/logic/entryHandler';
import { NotifyConst } from './NotifyConst';
import { NotifyManager } from './NotifyManager';

afterEach(() => NotifyManager.resetForTests());

const onMail = (_mail: ResSynMailVo): void => {};
const onMode = (_mode: string): void => {};

// Never run: the type check holds these registrations to the names' payloads.
function _mismatchedListeners(owner: object): void {
  // @ts-expect-error a mail listener cannot be registered for the loading overlay's mode text
  NotifyManager.registerNotify(NotifyConst.BACK_HOME_VIEW, onMail, owner);
  // @ts-expect-error nor a mode listener for the mail push
  NotifyManager.unRegisterNotify(NotifyConst.SYN_MAIL, onMode, owner);
}

describe('payload types', () => {
  it('a name with a payload hands it to its typed listener; a name without one takes any listener and hands null', () => {
    const heard: unknown[] = [];
    const owner = {};
    NotifyManager.registerNotify(NotifyConst.BACK_HOME_VIEW, (mode: string) => void heard.push(mode.toUpperCase()), owner);
    NotifyManager.registerNotify(NotifyConst.HEART_BEAT, (beat: number) => void heard.push(beat), owner);
    NotifyManager.sendNotification(NotifyConst.BACK_HOME_VIEW, 'homeReset');
    NotifyManager.sendNotification(NotifyConst.HEART_BEAT);
    expect(heard).toEqual(['HOMERESET', null]);
  });
});
