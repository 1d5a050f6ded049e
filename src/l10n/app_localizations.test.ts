/*
 * Pins the exact wording of the text tables, so that a lost blank, a changed quote or a wrong
 * plural form fails a test. The English and Chinese tables are built once and shared by the tests,
 * which only read them. Plain texts are compared by key, while texts with values are called
 * through small functions kept in the rows. The Indonesian and Portuguese blocks build their own
 * tables and are registered only when the source files of both their locales are found.
 */
import fs from 'fs';
import path from 'path';

import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppLocalizationsId } from '@/gen_l10n/app_localizations_id';
import { AppLocalizationsIdId } from '@/gen_l10n/app_localizations_id_id';
import { AppLocalizationsPt } from '@/gen_l10n/app_localizations_pt';
import { AppLocalizationsPtBr } from '@/gen_l10n/app_localizations_pt_br';
import { AppLocalizationsZh } from '@/gen_l10n/app_localizations_zh';
import { AppLocalizationsZhCn } from '@/gen_l10n/app_localizations_zh_cn';
import { AppLocalizationsZhHk } from '@/gen_l10n/app_localizations_zh_hk';

/**
 * Looks for the source table in this test's own folder. The check is synchronous because the
 * answer decides which blocks are registered while the file is still being loaded.
 */
const hasTable = (locale: string) => fs.existsSync(path.join(__dirname, `app_${locale}.json`));
const en = new AppLocalizationsEn();
/**
 * The general Chinese table and the two regional ones stand side by side, so the rows can show
 * where a region has its own wording: item 2 is "項目 2" in the first and "商品 2" in both others.
 */
const zh = new AppLocalizationsZh();
const zhHk = new AppLocalizationsZhHk();
const zhCn = new AppLocalizationsZhCn();

// Blanks at either end, double blanks, line separators and curly quotes are part of these texts.
// Trimming or normalising them in the tables breaks the rows.
describe('English texts as written', () => {
  // Each row is a property name and its full text; only the name goes into the test title. Names
  // such as "true_" and "go_to_settings" must match the class members letter for letter.
  it.each([
    ['ago', ' ago'],
    ['noListFound', 'No list found '],
    ['createLabel', 'Enter new label name '],
    ['newSalesforceLeadCreated', 'You have created a new Salesforce lead '],
    ['reminderForNoPrice', 'There are some products with missing value. Edit the price to generate payment link.\u2028'],
    ['haveNotYetAddCollaborator', "You haven't added any collaborator."],
    ['go_to_settings', 'Go to "Settings"'],
    ['v2_login_hero4', 'Get paid instantly\nin the chat'],
    ['did_not_receive_email', 'Didn’t receive the email?'],
    ['shareQRCode', 'Your QR code is private. Sharing it with others will allow them to  scan it to add you as a contact.'],
    [
      'whatsapp_template_notice',
      'You can send templates from the same category within 24 hours to avoid extra charges. <u>Click here<u> to learn more about our latest pricing update.',
    ],
    ['loading', 'loading.....'],
    ['telegram', 'telegram'],
    ['logout', 'Sign out'],
    ['pending_plural', 'Snoozed'],
    ['true_', 'True'],
    ['lang_zh_cn', '简体中文'],
  ])('%s', (key, text) => {
    // The cast is needed because the class has no string index. A key that does not exist reads as
    // undefined, so a renamed text fails here instead of passing unnoticed.
    expect((en as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('keeps the full-width stop, the relative links and the Markdown links', () => {
    // The sentence is English but closes with the ideographic stop "。", so replacing it with an
    // ordinary full stop fails.
    expect(en.whatsAppMessageFail.endsWith('feature to easily send free-form messages。')).toBe(true);
    expect(en.whatsAppMessageFail).toContain('[Opt-in Button](/settings/opt-in)');
    // The expected part breaks off at the opening bracket of the second link, which leaves its
    // address free to change while the numbering, line breaks and relative link stay fixed.
    expect(en.facebookMessageFail).toContain('\n1. The channel is disconnected. Re-connect it in the [Channels](/channels) page.\n2. It does not comply with [Facebook Messenger Platform Policy](');
    // The pattern takes any https address up to the closing bracket, but the "$" still demands
    // that nothing follows the last full stop.
    expect(en.twilioMessageLimitError).toMatch(/increase your limit\.\n\nPlease refer to \[WhatsApp Rate Limiting\]\(https:[^)]+\) on Twilio for more details\.$/);
  });

  // The calls are wrapped in functions so that they run inside their own test, and "%#" names each
  // by its row number. Zero is worded per message: day(0) gives "0 day", item(0) gives "No item"
  // and addedItemToTheCart(0) gives "0 items". Negative and fractional counts take the plural, as
  // in "-1 days" and "1.5 items". A null value is written out as "null".
  it.each([
    [() => en.day(0), '0 day'],
    [() => en.day(1), '1 day'],
    [() => en.day(2), '2 days'],
    [() => en.day(-1), '-1 days'],
    [() => en.dayTime(2), '2 days'],
    [() => en.item(0), 'No item'],
    [() => en.item(1), '1 item'],
    [() => en.item(1.5), '1.5 items'],
    [() => en.item(-1), '-1 items'],
    [() => en.addedItemToTheCart(0), 'You have added 0 items to the cart'],
    [() => en.addedItemToTheCart(1), 'You have added 1 item to the cart'],
    [() => en.addedItemToTheCart(-1), 'You have added -1 items to the cart'],
    [() => en.wechatCountDownAlertInHour(0), '0 hour until WeChat conversation window closes'],
    [() => en.wechatCountDownAlertInHour(5), '5 hours until WeChat conversation window closes'],
    [() => en.payRecordSummary(3, '$10'), '3 items, Total $10'],
    [() => en.page(1), '1 page (Newest on Top)'],
    [() => en.nthItem(3), 'Item 3'],
    [() => en.facebookCountDownAlertInDay('2 days', '3 hours'), 'You can send any form of message within the next 2 days 3 hours'],
    [() => en.notMatchMinLength('Password', '8'), 'Password required at least 8 characters'],
    [() => en.durationMonth('2'), '2 m'],
    [() => en.qty(null), 'Qty: null'],
    [() => en.check_your_email_content('a@b.c'), 'We’ve sent you (a@b.c) an email with a password reset link. Click the link to reset your password.'],
  ])('English %#', (call, text) => {
    expect(call()).toBe(text);
  });
});

describe('Chinese tables', () => {
  // Chinese has no separate singular category, so 1, -1 and 1.5 share one wording in item(). A
  // message can still single out an exact count: addedItemToTheCart(1) names no number, while 0
  // gives "已成功加入0 件商品至購物車". Rows that differ by one trailing blank, such as modifyDiscount in the
  // two traditional tables, are deliberate comparisons. The simplified table also holds some texts
  // in English or in traditional characters, and these are expected as they stand.
  it.each([
    [() => zh.item(2), '2 件商品'],
    [() => zh.item(0), '沒有商品'],
    [() => zh.item(1), '1 件商品'],
    [() => zh.item(-1), '-1 件商品'],
    [() => zh.item(1.5), '1.5 件商品'],
    [() => zh.addedItemToTheCart(1), '已成功加入至購物車'],
    [() => zh.addedItemToTheCart(0), '已成功加入0 件商品至購物車'],
    [() => zh.day(1), '1 日'],
    [() => zh.dayTime(3), '3 天'],
    [() => zh.wechatCountDownAlertInHour(1), '此 WeChat 對話框將於 1 小時後受限制'],
    [() => zh.wechatCountDownLockedInHour(48), '距離上次收到訊息時間已超過 48 小時，你只可於客人重新此 WeChat 啟動對話後再次發送訊息。'],
    [() => zh.nthItem(2), '項目 2'],
    [() => zhHk.nthItem(2), '商品 2'],
    [() => zhCn.nthItem(2), '商品 2'],
    [() => zhHk.modifyDiscount, '調整優惠 '],
    [() => zh.modifyDiscount, '調整優惠'],
    [() => zhHk.deleteAccountSuccessContent, '已收到刪除帳戶申請，完成後將以電郵通知。'],
    [() => zhHk.createLabel, '輸入新標籤名稱'],
    [() => zh.createLabel, '創建標籤'],
    [() => zhHk.whatsAppCountDownAlertInHour('3 小時'), '此 WhatsApp 對話框將於 3 小時 後受限制'],
    [() => zhHk.whatsAppCountDownAlertInMinute('5 分'), '5 分後須使用WhatsApp範本訊息回覆'],
    [() => zhHk.unknownError, '噢，出錯了'],
    [() => zhCn.logout, '登出'],
    [() => zhCn.unknownError, '噢，出错了'],
    [() => zhCn.item(0), '没有商品'],
    [() => zhCn.page(4), '4 个页面 (最新置顶)'],
    [() => zhCn.payRecordSummary(2, 'HK$5'), '2 件商品，总金额 HK$5'],
    [() => zhCn.addedItemToTheCart(3), '已成功加入3 件商品至购物车'],
    [() => zhCn.wechatCountDownLockedInHour(48), '距离上次收到信息时间已超过 48 小时，你只可于客人重新启动此 WeChat 对话后再次发送信息。 '],
    [() => zhCn.whatsAppCountDownAlertInMinute('5 分'), '5 分后须使用 WhatsApp 消息模板回复'],
    [() => zhCn.check_your_email_content('a@b.c'), '已发送重设密码链结至电邮地址（ a@b.c），请点击电邮内的链结以重新设置密码。'],
    [() => zhCn.deleteScheduledMessage, 'Delete scheduled message'],
    [() => zh.lang_en, 'English'],
    [() => zhCn.lang_zh, '繁體中文'],
  ])('Chinese %#', (call, text) => {
    expect(call()).toBe(text);
  });
});

// The Indonesian and Portuguese tables come from their own source files; these rows run once they exist.
const indonesian = hasTable('id') && hasTable('id_ID');
/**
 * Both files are required because the block below builds the general and the Brazilian table
 * together; with only one present, none of its checks run.
 */
const portuguese = hasTable('pt') && hasTable('pt_BR');

// With a table absent the block is not registered at all, so the test report shows no skipped
// entry for it.
if (indonesian) {
 describe('Indonesian tables', () => {
  it('picks the forms of its rows', () => {
    const id = new AppLocalizationsId();
    const idId = new AppLocalizationsIdId();
    // The regional table words zero separately, "0 day", whereas the general one uses its ordinary
    // form, "0 hari". From 1 upwards the regional table uses "hari" too.
    expect([idId.day(0), idId.day(1), idId.day(3), id.day(0)]).toEqual(['0 day', '1 hari', '3 hari', '0 hari']);
    expect([idId.item(1), idId.item(4), idId.item(0)]).toEqual(['1 item', '4 item', 'No item']);
    // The last of the three comes from the regional table, whose text for this message is English;
    // the general table's is Indonesian.
    expect([id.addedItemToTheCart(1), id.addedItemToTheCart(3), idId.addedItemToTheCart(3)]).toEqual([
      'Kamu menambahkan 1 item ke keranjang',
      'Kamu menambahkan 3 item ke keranjang',
      'You have added 3 items to the cart',
    ]);
    // A negative count matches no exact form and takes the general wording, here with "barang"
    // where the regional table says "item".
    expect(id.item(-1)).toBe('-1 barang');
  });
});
}

if (portuguese) {
 describe('Portuguese tables', () => {
  it('picks the forms of its rows, "one" from 0 up to 2 and "other" below 0', () => {
    const pt = new AppLocalizationsPt();
    const ptBr = new AppLocalizationsPtBr();
    // The count 1.5 falls in the "one" category, whose text has a fixed 1, hence "1 item". Zero is
    // caught earlier by its exact form, "Nenhum item", and 2 and -1 use "other", which prints the
    // count.
    expect([pt.item(1.5), pt.item(0), pt.item(2), pt.item(-1)]).toEqual(['1 item', 'Nenhum item', '2 itens', '-1 itens']);
    // This message has no exact form for zero, so 0 goes to the "one" category and reads "1 item",
    // unlike item(0) above.
    expect(pt.addedItemToTheCart(0)).toBe('Você adicionou 1 item ao carrinho');
    expect(pt.addedItemToTheCart(-1)).toBe('Você adicionou -1 itens ao carrinho');
    // The time arrives as finished text with its unit, so no plural form is chosen here.
    expect(ptBr.whatsAppCountDownAlertInMinute('5 min')).toBe('5 min até o fim da janela de resposta do WhatsApp');
  });
});
}
