// The published page in headless Chromium: the mailbox opened from the lobby's head menu, a
// mail opened from its row, its attachment claimed (the gold flies into the header and is
// credited), and after a reload the mail is still claimed and the gold still there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sleep, waitGone, waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';

const VIEW = 'Scenes/Home/View/HeadInfo/';
const MENU = VIEW + 'MenuView';
const MAILBOX = VIEW + 'MailView';
const MAIL = VIEW + 'MailContentView';
const GET_MAIL = 3010;

declare const window: any;

const tap = (page: Page, module: string, member: string) => page.evaluate(([m, p]) => window.__game.tap(m, p), [module, member] as const);
const mailOf = (page: Page, id: number) => page.evaluate(i => window.__game.userInfo().mailData.find((m: any) => m.id === i) ?? null, id);
const gold = (page: Page) => page.evaluate(() => Number(window.__game.userInfo().roleInfo.gold));

async function openMailbox(page: Page): Promise<void> {
  await tap(page, HOME, 'm_btnMenu');
  await waitShown(page, 'the head menu', MENU, 5000);
  // The menu's column lays out in its first frame.
  await sleep(200);
  await tap(page, MENU, 'btn_mail');
  await waitShown(page, 'the mailbox', MAILBOX, 8000);
  await waitInPage(page, 'the mailbox at full size', m => window.__game.pageSize(m, 'm_listMail').width > 0, MAILBOX, 5000);
  await sleep(300);
}

describe.skipIf(skipWithoutChromium)('the mailbox in the published page', () => {
  const pub = usePublishedPage('published-mail-');

  it('opens from the lobby, claims a mail’s gold into the balance, and a reload keeps it claimed', async () => {
    const { page, server } = pub;
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    const before = await gold(page);
    const mail = await mailOf(page, 1);
    expect(JSON.parse(mail.gift_json)).toEqual([{ itemid: 2, num: 500 }]);

    await openMailbox(page);
    await screenshot(page, 'mail-list.png');
    expect(await page.evaluate(m => window.__game.value(m, 'm_listMail.cells.0.dataSource.id'), MAILBOX)).toBe(1);
    await tap(page, MAILBOX, 'm_listMail.cells.0');
    await waitShown(page, 'the mail', MAIL, 5000);
    await waitInPage(page, 'the mail at full size', m => window.__game.pageSize(m, 'mail_btn').width > 0, MAIL, 5000);
    await sleep(200);
    expect(await page.evaluate(m => window.__game.value(m, 'mail_title.text'), MAIL)).toBe(mail.title);
    await screenshot(page, 'mail-content.png');

    await tap(page, MAIL, 'mail_btn');
    await server.waitFor(() => server.connectionsOf('connector').some(c => c.received.some(m => m.msgId === GET_MAIL)), 'the claim', 5000);
    await waitGone(page, 'the mail closed', MAIL, 5000);
    expect((await mailOf(page, 1)).gift_json).toBe('');
    // The gold flies into the header and is credited once.
    await waitInPage(page, 'the gold credited', want => Number(window.__game.userInfo().roleInfo.gold) === want, before + 500, 10000);
    await sleep(1000);
    expect(await gold(page)).toBe(before + 500);
    await tap(page, MAILBOX, 'm_BtnClose');
    await waitGone(page, 'the mailbox closed', MAILBOX, 5000);
    expect(await placeholders(page)).toEqual([]);

    // A reload: the same player, the mail still claimed, the gold still there.
    await logInAsGuest(pub, { login: 30000, lobby: 15000 });
    expect((await mailOf(page, 1)).gift_json).toBe('');
    expect(await gold(page)).toBe(before + 500);
    expect(pub.trouble.pageErrors).toEqual([]);
  }, 120000);
});
