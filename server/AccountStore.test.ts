/*
 * Checks the store of players, accounts, relogin secrets and own records through its public
 * methods and through the JSON file it leaves on disk. A test that passes null as the folder works
 * in memory alone, while one that passes `dir` writes a real store.json there. A restart is played
 * by building a second AccountStore on the same folder, which reads what the first one saved;
 * nothing has to be closed in between, since saving is synchronous. Damaged or older files are
 * made by editing the saved JSON before that second store is built. Time comes from a function
 * handed to the constructor wherever a test depends on it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_SESSION_MS, AccountStore, cutName, onGuideSave } from './AccountStore';

let dir: string;

// A new folder for each test, because the store file's name is fixed and a shared folder would
// carry players and uids from one test into the next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'account-store-'));
});

afterEach(async () => {
  // `force` keeps the cleanup from failing when the folder is already gone.
  await rm(dir, { recursive: true, force: true });
});

describe('accounts', () => {
  it.each([
    ['a new account', 'player1', 'secret1', 'registered'],
    ['a taken name', 'taken01', 'secret1', 'taken'],
    ['a name of 5 characters', 'play1', 'secret1', 'invalid'],
    ['a password with a space', 'player2', 'sec ret', 'invalid'],
  ] as const)('registering %s: %s', async (_what, account, password, result) => {
    const store = new AccountStore(null);
    // Registered before each row, so that only the row reusing this name meets an existing
    // account. Its password differs from the row's, which shows that the name alone decides
    // "taken".
    await store.register('taken01', 'other99');
    expect(await store.register(account, password)).toBe(result);
  });

  it('checks the right password only; a text the registration refuses is refused without hashing', async () => {
    const store = new AccountStore(null);
    await store.register('player1', 'secret1');
    const uid = store.uidOf('gw_player1');
    // Of these five only "secret1" and "secret2" reach the hashing. The empty text, the 7000
    // characters and the number 42 break the rule of 6 to 17 letters or digits and give null at
    // once. "nobody1" on the next line fits the rule but has no record, so it ends before hashing
    // too.
    const checks = ['secret1', 'secret2', '', 'secret1'.repeat(1000), 42].map(p => store.checkPassword('player1', p));
    expect(await Promise.all([...checks, store.checkPassword('nobody1', 'secret1')])).toEqual([uid, null, null, null, null, null]);
  });

  it('keeps the password only as a salted hash: two equal passwords store different texts', async () => {
    const store = new AccountStore(dir);
    await store.register('player1', 'secret1');
    await store.register('player2', 'secret1');
    const text = readFileSync(join(dir, 'store.json'), 'utf8');
    expect(text).not.toContain('secret1');
    const accounts = JSON.parse(text).accounts;
    expect(accounts.player1.hash).not.toBe(accounts.player2.hash);
    // 16 random bytes of salt written as hex make 32 digits.
    expect(accounts.player1.salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it('an account relogs in with a secret of its sign-in only, never by its name, until the day is over', async () => {
    // The store reads this variable through the function given to it, so adding to `now` moves the
    // store's clock without waiting.
    let now = 1_000_000;
    const store = new AccountStore(null, () => {}, () => now);
    await store.register('player1', 'secret1');
    const uid = store.uidOf('gw_player1')!;
    // The name alone has no "#", so the relogin ends before it looks at any secret.
    expect(store.reLogin('gw_player1')).toBeNull();
    const { secret } = store.openSession('player1');
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // In order: no separator, an empty secret, one character too many, the right secret under a
    // name with no account, and the secret without its first character.
    for (const wrong of ['gw_player1', 'gw_player1#', `gw_player1#${secret}x`, `gw_player2#${secret}`, `gw_player1#${secret.slice(1)}`]) {
      expect(store.reLogin(wrong)).toBeNull();
    }
    expect(store.reLogin(`gw_player1#${secret}`)).toEqual({ uid, session: { account: 'player1', secret } });
    // A relogin does not renew it: a day after the sign-in it has ended.
    now += ACCOUNT_SESSION_MS;
    // A secret lives only while its end is later than now. Here both are 1,000,000 plus the day's
    // length, so the exact moment of the end already counts as over.
    expect(store.reLogin(`gw_player1#${secret}`)).toBeNull();
  });

  it('keeps a few secrets per account (one per device), the newest, and ends one on its own', async () => {
    const store = new AccountStore(null);
    await store.register('player1', 'secret1');
    // Five sign-ins against a limit of four: each one appends its secret and keeps the last four,
    // so the fifth pushes out the first. The order of sign-in decides, as the secrets may share
    // the same millisecond.
    const secrets = [1, 2, 3, 4, 5].map(() => store.openSession('player1').secret);
    expect(secrets.map(s => store.reLogin(`gw_player1#${s}`) !== null)).toEqual([false, true, true, true, true]);
    // Ends the third secret by its hash. The others must still work, and asking twice is fine
    // because a relogin does not use a secret up.
    store.endSession({ account: 'player1', secret: secrets[2] });
    expect(secrets.map(s => store.reLogin(`gw_player1#${s}`) !== null)).toEqual([false, true, false, true, true]);
  });

  it('keeps the secret only as its hash', async () => {
    const store = new AccountStore(dir);
    await store.register('player1', 'secret1');
    const { secret } = store.openSession('player1');
    const text = readFileSync(join(dir, 'store.json'), 'utf8');
    expect(text).not.toContain(secret);
    // The file keeps the SHA-256 of the secret, 64 hex digits, and the time it ends; the relogin
    // hashes what it is given and compares.
    expect(JSON.parse(text).sessions.player1).toEqual([{ hash: expect.stringMatching(/^[0-9a-f]{64}$/), expires: expect.any(Number) }]);
  });

  it('a guest relogs in by its key once known', () => {
    const store = new AccountStore(null);
    // An unknown guest gets null and is not created by asking; only `enter` makes a uid.
    expect(store.reLogin('1700000000000654321')).toBeNull();
    const { uid, isNew } = store.enter('1700000000000654321');
    expect([isNew, store.reLogin('1700000000000654321'), store.enter('1700000000000654321')]).toEqual([true, { uid, session: null }, { uid, isNew: false }]);
  });

  it.each([
    ['a short name', '晓燕', '晓燕'],
    ['17 ASCII letters', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['six Chinese characters (18 bytes)', '一二三四五六', '一二三四五'],
    ['a name of 50,000 characters', 'x'.repeat(50000), 'x'.repeat(16)],
    ['a character of four bytes at the limit', 'abcdefghijklmn😀', 'abcdefghijklmn'],
  ])('cuts %s to the lobby\'s 16 bytes, whole characters only', (_what, name, kept) => {
    // The cut counts UTF-8 bytes but steps by whole code points. Five Chinese characters take 15
    // bytes and a sixth would make 18, so it is left out. After 14 letters the four-byte emoji
    // would also make 18, so it goes entirely rather than leaving half a surrogate pair.
    expect(cutName(name)).toBe(kept);
    const store = new AccountStore(null);
    const { uid } = store.enter('guest-1');
    // The same cut must apply on the way into the store, since this name is the one kept and
    // handed back.
    expect(store.enterHome(uid, name).userName).toBe(kept);
  });
});

describe('the store file', () => {
  it('survives a restart: the same identities are the same players, the accounts still sign in', async () => {
    const first = new AccountStore(dir);
    const guest = first.enter('1700000000000654321').uid;
    await first.register('player1', 'secret1');
    first.enterHome(guest, '晓燕');
    const again = new AccountStore(dir);
    expect(again.enter('1700000000000654321')).toEqual({ uid: guest, isNew: false });
    expect(await again.checkPassword('player1', 'secret1')).toBe(first.uidOf('gw_player1'));
    // The first name given stays: a later enter-home with another one does not replace it.
    expect(again.enterHome(guest, '别名').userName).toBe('晓燕');
    // A new player after the restart gets a uid of its own.
    expect(again.enter('1700000000000999999').uid).toBeGreaterThan(again.uidOf('gw_player1')!);
  });

  it('is written whole and renamed into place, for its owner alone: no temporary file stays behind', () => {
    // A subfolder that does not exist yet, so that the store makes it itself at its first write
    // and its rights can be checked.
    const store = new AccountStore(join(dir, 'state'));
    store.enter('1700000000000654321');
    expect(readdirSync(join(dir, 'state'))).toEqual(['store.json']);
    // The mask drops the file type bits and leaves the permission bits.
    expect(statSync(join(dir, 'state', 'store.json')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'state')).mode & 0o777).toBe(0o700);
  });

  it('is written only when it changed: a known player entering again writes nothing', async () => {
    const store = new AccountStore(dir);
    await store.register('player1', 'secret1');
    const guest = store.enter('1700000000000654321').uid;
    // Done before the file is moved back in time, because the first enter-home creates the
    // player's entry, record and game day, which is a real change.
    store.enterHome(guest, '晓燕');
    const file = join(dir, 'store.json');
    // Moved back in time, so that a write, however soon, shows.
    const past = new Date(Date.now() - 60_000);
    utimesSync(file, past, past);
    // Read back from the file rather than taken from `past`, so rounding by the file system cannot
    // disturb the comparison.
    const at = statSync(file).mtimeMs;
    // `enter` and `enterHome` do call the save, which finds the same text as last written and
    // stops. The relogin and the password check do not save at all.
    store.enter('1700000000000654321');
    store.enterHome(guest, '别名');
    store.reLogin('1700000000000654321');
    await store.checkPassword('player1', 'secret1');
    expect(statSync(file).mtimeMs).toBe(at);
    // A new identity changes both the identities and the uid counter, so this time the text
    // differs and the file is replaced.
    store.enter('1700000000000999999');
    expect(statSync(file).mtimeMs).not.toBe(at);
  });

  it('a crash before the rename leaves the previous store whole', () => {
    const store = new AccountStore(dir);
    const uid = store.enter('1700000000000654321').uid;
    // What a write cut off half-way leaves: a partial temporary file beside the store.
    writeFileSync(join(dir, 'store.json.999.tmp'), '{"version":1,"nextUid');
    // Loading opens store.json only, so a leftover beside it has no effect.
    expect(new AccountStore(dir).uidOf('1700000000000654321')).toBe(uid);
  });

  it('a damaged file is kept aside and the server starts with an empty store', () => {
    writeFileSync(join(dir, 'store.json'), '{"version":1,');
    const lines: string[] = [];
    // The fixed clock makes the name of the kept file predictable: its suffix is the time, here
    // 42.
    const store = new AccountStore(dir, line => lines.push(line), () => 42);
    expect(store.uidOf('anything')).toBeUndefined();
    expect(existsSync(join(dir, 'store.json.unreadable-42'))).toBe(true);
    expect(lines).toEqual([expect.stringContaining('is not a store')]);
  });

  it('sets aside each entry of the wrong shape with one line naming it, keeps the good ones and the file as it was', async () => {
    const store = new AccountStore(dir);
    await store.register('player1', 'secret1');
    const good = store.enter('guest-good').uid;
    store.enterHome(good, '晓燕');
    // Starts from a file the store wrote itself, so that the entries broken below are the only
    // faults in it.
    const file = JSON.parse(readFileSync(join(dir, 'store.json'), 'utf8'));
    file.identities['guest-abc'] = 'abc';
    file.identities['guest-minus'] = -7;
    file.players['100900'] = 5;
    file.players['100901'] = null;
    // The value has the right shape here; the key is what fails, since a player's key must be a
    // uid in digits.
    file.players.abc = { userName: 'x', entered: true };
    file.accounts.player2 = { uid: 100950 };
    // A text, not a number: a number under a valid account name would count as an ended relogin
    // window and not as a bad entry.
    file.sessions.player1 = 'yesterday';
    // Replaces the whole map, so the good guest's own record is gone as well and gets made afresh
    // at the next enter-home.
    file.records = { '100902': { roleInfo: 5 }, abc: { roleInfo: {} } };
    writeFileSync(join(dir, 'store.json'), JSON.stringify(file));
    const lines: string[] = [];
    const again = new AccountStore(dir, line => lines.push(line), () => 42);
    // Two identities, three players, one account, one sessions entry and two records make nine.
    expect(lines).toHaveLength(9);
    expect(lines.every(l => l.includes('set aside') && l.includes(join(dir, 'store.json')))).toBe(true);
    // The bare "abc" would match the player's line as well as the record's, so the later names
    // include their map to tell the two apart.
    for (const name of ['"guest-abc"', '"guest-minus"', '"100900"', '"100901"', '"abc"', '"player2"', 'sessions entry "player1"', 'records entry "100902"', 'records entry "abc"']) {
      expect(lines.some(l => l.includes(name))).toBe(true);
    }
    // No line carries an account's hash.
    expect(lines.join('\n')).not.toContain(file.accounts.player1.hash);
    // The copy is taken from the file before anything is saved over it, so it still holds the bad
    // entries exactly.
    expect(readFileSync(join(dir, 'store.json.set-aside-42'), 'utf8')).toBe(JSON.stringify(file));
    expect([again.uidOf('guest-abc'), again.uidOf('guest-minus')]).toEqual([undefined, undefined]);
    // An empty name leaves the stored one alone, so this reads back what was kept.
    expect(again.enterHome(good, '').userName).toBe('晓燕');
    expect(await again.checkPassword('player1', 'secret1')).toBe(again.uidOf('gw_player1'));
    // A bad player record no longer crashes the entry: the player starts a fresh record.
    expect(again.enterHome(100900, '浩然')).toEqual({ userName: '浩然', first: true });
    expect(again.hasEntered(100901)).toBe(false);
  });

  it('ends the relogin windows an older server kept (a sign-in time) with one line, without setting the file aside', async () => {
    const store = new AccountStore(dir);
    await store.register('player1', 'secret1');
    const file = JSON.parse(readFileSync(join(dir, 'store.json'), 'utf8'));
    // A plain number under a valid account name is dropped and counted, not listed as bad.
    file.sessions = { player1: 1_000_000 };
    // The records map may be absent and is then read as empty; without any of the other four maps
    // the file would not be taken for a store.
    delete file.records;
    writeFileSync(join(dir, 'store.json'), JSON.stringify(file));
    const lines: string[] = [];
    const again = new AccountStore(dir, line => lines.push(line));
    expect(lines).toEqual(['store: 1 relogin window(s) of an older server ended; those accounts sign in with their password again']);
    expect(again.reLogin('gw_player1')).toBeNull();
    // No copy was made beside the store, because that happens only when there are bad entries.
    expect(readdirSync(dir)).toEqual(['store.json']);
  });

  it('never hands out a uid in use, whatever the file\'s counter says', () => {
    const store = new AccountStore(dir);
    const uid = store.enter('guest-1').uid;
    const file = JSON.parse(readFileSync(join(dir, 'store.json'), 'utf8'));
    file.nextUid = 1;
    writeFileSync(join(dir, 'store.json'), JSON.stringify(file));
    // On loading, the counter becomes the largest of the first uid, the file's number and each
    // used uid plus one. With 100001 in use and the file saying 1, the next is 100002.
    expect(new AccountStore(dir).enter('guest-2').uid).toBe(uid + 1);
  });

  it('remembers any identity text, "__proto__" and "constructor" too, across a restart', () => {
    const store = new AccountStore(dir);
    const a = store.enter('__proto__');
    const b = store.enter('constructor');
    expect([a.isNew, b.isNew]).toEqual([true, true]);
    expect(store.enter('__proto__')).toEqual({ uid: a.uid, isNew: false });
    // A name found on ordinary objects must not look like a known identity. The tables have no
    // prototype, and the lookup asks for own keys only.
    expect(store.uidOf('toString')).toBeUndefined();
    const again = new AccountStore(dir);
    expect([again.uidOf('__proto__'), again.reLogin('constructor')?.uid]).toEqual([a.uid, b.uid]);
    // `enter` alone does not count as entering the lobby, so the first enter-home still reports
    // true.
    expect(again.enterHome(a.uid, 'x').first).toBe(true);
  });

  it('an unreadable store file stops the start with a line naming the file', () => {
    // A folder in the file's place exists but cannot be read as a file. The constructor throws
    // here instead of starting empty, unlike the case of a file that reads well but does not
    // parse.
    mkdirSync(join(dir, 'store.json'));
    expect(() => new AccountStore(dir)).toThrow(`the store file ${join(dir, 'store.json')} cannot be read: EISDIR`);
  });
});

describe('a player\'s own record', () => {
  it('is made once, changed in place and kept; a new game day (00:00 at UTC+8) starts the day\'s counters again', () => {
    // 15:00 UTC+8 on a Wednesday.
    let now = Date.UTC(2024, 0, 3, 7);
    const store = new AccountStore(dir, () => {}, () => now);
    // Where a record starts when it is first made; it must be set before the first call that
    // touches the record, as later calls use the kept one.
    store.sample = () => ({ roleInfo: { gold: 10 }, roleEx: [{ key: 9, value: 0 }] });
    const { uid } = store.enter('guest-1');
    // This call also stamps the record with its first game day. Without a stamp there would be no
    // earlier day to compare with, and the counters would not restart below.
    store.updateRecord(uid, r => {
      r.roleInfo.gold += 5;
      r.roleEx[0].value = 4;
    });
    // The second store has no `sample` set, so the 15 (10 plus 5) can only come from the file.
    expect(new AccountStore(dir, () => {}, () => now).homeRecord(uid).roleInfo.gold).toBe(15);
    // 23:59 the same game day: the count stands; 00:00 UTC+8: it starts again.
    now = Date.UTC(2024, 0, 3, 15, 59);
    expect(store.homeRecord(uid).roleEx).toContainEqual({ key: 9, value: 4 });
    // 16:00 UTC is 00:00 at UTC+8. The day number is now one higher than the stamp, so reading the
    // record is enough to restart the counter, while the gold stays.
    now = Date.UTC(2024, 0, 3, 16);
    expect(store.homeRecord(uid).roleEx).toContainEqual({ key: 9, value: 0 });
    expect(store.homeRecord(uid).roleInfo).toMatchObject({ gold: 15, uid, rid: uid });
    // A copy: changing it changes nothing kept.
    store.homeRecord(uid).roleInfo.gold = 0;
    expect(store.homeRecord(uid).roleInfo.gold).toBe(15);
  });
});

describe('new players and the guide', () => {
  // The trophy values are not zero, so a record built from this sample can be told from a new
  // player's.
  const sample = () => ({ roleInfo: { maxExp: 450, roundMax: 12 }, roleEx: [{ key: 13, value: 2 }] });

  it('a guest entering for the first time gets a new player\'s record: no trophies, no guide step, the starter deck', () => {
    const store = new AccountStore(null);
    // Must be on before `enter`: the mark is set only when an identity is first seen.
    store.newPlayers = true;
    const { uid } = store.enter('guest-1');
    const home = store.homeRecord(uid, sample);
    expect(home.roleInfo).toMatchObject({ maxExp: 0, roundMax: 0 });
    expect((home.roleEx as { key: number }[]).some(e => e.key === 18)).toBe(false);
    const deck = home.roleEmbattle[0];
    // The deck names its cards by `cid`, the player's own copy, so each is looked up in the card
    // list to get its `card_id`.
    const cards = [deck.cid1, deck.cid2, deck.cid3, deck.cid4, deck.cid5].map((cid: number) => home.roleCard.find((c: any) => c.cid === cid)?.card_id);
    expect(cards.slice(0, 3)).toEqual([3004, 3002, 3009]);
  });

  it('a known guest, a guest while new players are off, and a registered account play the sample player', async () => {
    const store = new AccountStore(null);
    const before = store.enter('guest-old').uid;
    store.newPlayers = true;
    // The same uid as before: a known identity is not new, so turning the switch on later does not
    // mark it.
    const again = store.enter('guest-old').uid;
    await store.register('player1', 'secret1');
    // Registering gives the account its uid without the new-player mark, even with the switch on.
    const account = store.uidOf('gw_player1')!;
    for (const uid of [before, again, account]) expect(store.homeRecord(uid, sample).roleInfo.maxExp).toBe(450);
  });

  it('keeps the saved guide step as role attribute 18, across a restart; refuses what is no step', () => {
    const store = new AccountStore(dir);
    store.newPlayers = true;
    const { uid } = store.enter('guest-1');
    expect(store.saveGuideIndex(uid, 7)).toBe(true);
    expect(store.saveGuideIndex(uid, 28)).toBe(true);
    // Below 0, above 100, not whole, a text and null are all refused, and the 28 saved before them
    // stays.
    for (const bad of [-1, 101, 2.5, '28', null]) expect(store.saveGuideIndex(uid, bad)).toBe(false);
    const reopened = new AccountStore(dir);
    expect(reopened.isNewPlayer(uid)).toBe(true);
    expect(reopened.homeRecord(uid, sample).roleEx).toContainEqual({ key: 18, value: 28 });
    // The sample's own attributes stay beside it.
    const other = reopened.enter('guest-2').uid;
    reopened.saveGuideIndex(other, 29);
    // The step is appended after the attributes already there, and this comparison depends on that
    // order. The reopened store has new players off, so this guest starts from the sample.
    expect(reopened.homeRecord(other, sample).roleEx).toEqual([{ key: 13, value: 2 }, { key: 18, value: 29 }]);
  });

  it('takes the guide\'s one-way save for the player of the connection, and drops one before the entry', () => {
    const store = new AccountStore(null);
    const lines: string[] = [];
    const uid = store.enter('guest-1').uid;
    expect(onGuideSave(store, { msgId: 3029, body: { guideIndex: 20 } }, uid, l => lines.push(l))).toBe(true);
    // True means the message was the guide's save, not that it was kept; the caller need not pass
    // it on even when it is dropped.
    expect(onGuideSave(store, { msgId: 3029, body: { guideIndex: 20 } }, undefined, l => lines.push(l))).toBe(true);
    // A body that is no object is treated as an empty one, which is why the log line speaks of a
    // save of undefined.
    expect(onGuideSave(store, { msgId: 3029, body: 'x' }, uid, l => lines.push(l))).toBe(true);
    expect(onGuideSave(store, { msgId: 2000, body: {} }, uid)).toBe(false);
    // Neither dropped save changed the step kept by the first one.
    expect(store.guideIndex(uid)).toBe(20);
    expect(lines).toEqual(['guide: a save before the entry, dropped', 'guide: a save of undefined is no guide step, dropped']);
  });
});
