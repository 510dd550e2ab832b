/*
 * Pins the shape and selected texts of the two translation tables, so that an accidental edit of a
 * key, its order or a placeholder fails a test. The checks build on each other: both tables must
 * have identical key lists, after which the later tests can take their keys from `zh` alone.
 * Adding a text therefore means adding it to both tables at the same position and adjusting the
 * counts here.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from './TranslationService';

const { zh, en } = TranslationService.keys;
/**
 * Splitting gives one part more than there are markers: "%s个设备" splits into two parts, so the
 * count is 1.
 */
const placeholders = (text: string) => text.split('%s').length - 1;
/** Texts of the app's own screens, kept after the shared table. */
const OWN_KEYS = ['common.chargersUnreachable.text', 'common.lastKnownValues.text'];

describe('TranslationService tables', () => {
  it('holds exactly the two tables zh and en', () => {
    expect(Object.keys(TranslationService.keys).sort()).toEqual(['en', 'zh']);
  });

  it("both tables hold the 446 keys of the table and then the app's own, in the same order", () => {
    // 446 + 2 = 448 keys in all.
    expect(Object.keys(zh)).toHaveLength(446 + OWN_KEYS.length);
    expect(Object.keys(zh).slice(446)).toEqual(OWN_KEYS);
    // Arrays compare element by element, so a key at another position fails as well as a missing
    // one.
    expect(Object.keys(en)).toEqual(Object.keys(zh));
  });

  // The groups add up to the shared table: 438 + 2 + 2 + 4 = 446.
  it('has 438 common text keys, 2 titles, the 2 language names and 4 module names', () => {
    const keys = Object.keys(zh);
    // The slice matters: the app's own keys match this pattern too and would raise the count to
    // 440.
    expect(keys.slice(0, 446).filter((k) => /^common\.[A-Za-z0-9]+\.text$/.test(k))).toHaveLength(
      438,
    );
    expect(keys.filter((k) => k.endsWith('.title'))).toEqual([
      'common.userRegistrationAgreement.title',
      'common.privacyPolicy.title',
    ]);
    expect(keys.filter((k) => k.startsWith('common.languageSet.'))).toEqual([
      'common.languageSet.zh',
      'common.languageSet.en',
    ]);
    expect(keys.filter((k) => k.startsWith('module.'))).toEqual([
      'module.xcd.text',
      'module.gd.text',
      'module.quectel.text',
      'module.chinaMobile.text',
    ]);
    // Table order: first and last text keys, then the extra forms at the end.
    expect(keys[0]).toBe('common.cancel.text');
    // Index 437 is the 438th key, the last of the common texts; the titles, language names and
    // module names follow it.
    expect(keys[437]).toBe('common.sharingServiceAgreement.text');
  });

  // An empty text passes only for the one key listed, so a translation left blank shows up by its
  // key.
  it('gives every key a text in both languages; only the English yuan is empty', () => {
    expect(Object.keys(zh).filter((k) => zh[k] === '')).toEqual([]);
    expect(Object.keys(en).filter((k) => en[k] === '')).toEqual(['common.yuan.text']);
  });

  it('has the same number of "%s" in both languages, once in exactly 11 texts', () => {
    for (const k of Object.keys(zh)) {
      // The key is passed as the message, so a failure inside the loop names the text concerned.
      expect(placeholders(en[k]), k).toBe(placeholders(zh[k]));
    }
    // Looking at `zh` is enough, since the loop above has shown that `en` has equal counts.
    const withArgument = Object.keys(zh).filter((k) => placeholders(zh[k]) > 0);
    expect(withArgument).toEqual([
      'common.xDevices.text',
      'common.areYouSureToDeleteUser.text',
      'common.qrCodeWillExpireIn.text',
      'common.enterThePasswordFor.text',
      'common.xxSharedManagement.text',
      'common.version.text',
      'common.xRecords.text',
      'common.statisticsDate.text',
      'common.confirmDeleteCard.text',
      'common.stationMembersCount.text',
      'common.inputLimit500.text',
    ]);
    // The list above only proves at least one marker per text; this rules out a second.
    expect(withArgument.every((k) => placeholders(zh[k]) === 1)).toBe(true);
  });

  // Texts are compared exactly: trailing spaces, line breaks and full-width punctuation are part
  // of the expected value. The language names are the same in both tables, each written in its own
  // language.
  it.each([
    ['common.home.text', '首页', 'Home'],
    ['common.badNetwork.text', '网络繁忙，请稍后再试！', 'Busy network, retry later.'],
    ['common.privacyPolicy.title', '隐私政策', 'Privacy Policy'],
    ['common.xDevices.text', '%s个设备', '%s devices'],
    ['common.enterThePasswordFor.text', '输入“%s”的密码', 'Enter the password for "%s"'],
    ['common.stationMembersCount.text', '站点成员数：%s', 'Number of station members:%s'],
    ['common.inputLimit500.text', '已输入%s/500', 'Entered: %s/500'],
    ['common.yuan.text', '元', ''],
    [
      'common.byTappingLoginYouAgreeToThe.text',
      '点击登录即默认同意',
      'By tapping Login you agree to the ',
    ],
    ['common.lastUpdated.text', '最后更新于 ', 'Last updated on '],
    ['common.acCharger.text', '交流\n充电桩', 'AC charger'],
    ['common.startNTime.text', '开始时间', 'Start \ntime'],
    ['common.controllerFault.text', '控制异常', 'Controler Fault'],
    ['common.languageSet.zh', '中文', '中文'],
    ['common.languageSet.en', 'English', 'English'],
    ['module.quectel.text', '移远', 'Quectel'],
  ])('%s', (key, chinese, english) => {
    expect(zh[key]).toBe(chinese);
    expect(en[key]).toBe(english);
  });
});
