/** Placeholder legal texts that the stand-in cloud serves as web pages. */

interface PageText {
  /**
   * Plain text, not markup: renderLegalPage escapes it and puts it into both the title element and
   * the h1.
   */
  title: string;
  /**
   * Each entry becomes one p element, in array order.
   */
  paragraphs: string[];
}

/**
 * Both languages are required, so the renderer can pick either one without a case for a missing
 * text.
 */
interface LegalPage {
  English: PageText;
  Chinese: PageText;
}

/**
 * The keys are whole request paths with the leading slash, because renderLegalPage looks a path up
 * as it stands. The server tests search for the titles of the first two pages, so a change to
 * those titles must be made there too.
 */
export const LEGAL_PAGES: Record<string, LegalPage> = {
  '/privacy.html': {
    English: {
      title: 'Privacy Policy',
      paragraphs: [
        'This is a placeholder privacy policy of the development cloud.',
        'The app keeps your account name, your access token and your language choice on the phone. It sends your account details and the data of your chargers to the cloud so that you can manage and use them.',
        'We do not sell your data. You can ask for your account to be deleted at any time from the personal center.',
      ],
    },
    Chinese: {
      title: '隐私政策',
      paragraphs: [
        '这是开发环境云端的隐私政策占位文本。',
        '应用在手机上保存您的账号、访问令牌和语言设置，并将账号信息和充电桩数据发送到云端，以便您管理和使用充电桩。',
        '我们不会出售您的数据。您可以随时在个人中心申请注销账号。',
      ],
    },
  },
  '/registration.html': {
    English: {
      title: 'User Registration Agreement',
      paragraphs: [
        'This is a placeholder registration agreement of the development cloud.',
        'By registering you agree to use the app and your chargers lawfully and to keep your password to yourself.',
        'The service may change or end; the current text of this agreement is always shown here.',
      ],
    },
    Chinese: {
      title: '用户注册协议',
      paragraphs: [
        '这是开发环境云端的用户注册协议占位文本。',
        '注册即表示您同意合法使用本应用和您的充电桩，并妥善保管您的密码。',
        '服务可能变更或终止；本协议的最新文本始终显示在此页面。',
      ],
    },
  },
  '/tq-agreement-001.html': {
    English: {
      title: 'Shared Charging Service Agreement',
      paragraphs: [
        'This is a placeholder service agreement of the development cloud.',
        'Operating income of your stations is paid out to the WeChat account you authorise, after the platform service fee shown in the withdrawal form.',
        'You can withdraw the authorisation at any time after an identity check; applications already submitted are still processed.',
      ],
    },
    Chinese: {
      title: '共享充电服务协议',
      paragraphs: [
        '这是开发环境云端的服务协议占位文本。',
        '您名下站点的运营收入将提现至您授权的微信账户，提现时扣除提现页面所示的平台服务费。',
        '完成身份验证后，您可随时解除授权；已提交的提现申请仍会继续处理。',
      ],
    },
  },
};

function escapeHtml(text: string): string {
  // One pass replaces each of the five characters by its decimal reference, so the & of a
  // reference just written is not escaped again: "a<b" becomes "a&#60;b".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's HTML for "?lang=English"; every other value gives the Chinese text. */
export function renderLegalPage(path: string, lang: string | null): string | undefined {
  const page = LEGAL_PAGES[path];
  // An unknown path is no error; undefined leaves the reply to the caller.
  if (!page) return undefined;
  // The match is exact, so "english" and a null for a missing parameter both select Chinese.
  const english = lang === 'English';
  const text = english ? page.English : page.Chinese;
  // Escaping happens per paragraph, before the tags are added, because the joined body goes into
  // the template unescaped.
  const body = text.paragraphs.map((p) => `  <p>${escapeHtml(p)}</p>`).join('\n');
  // The lang attribute follows the text that was chosen, not the parameter: "French" gives
  // "zh-CN".
  return `<!doctype html>
<html lang="${english ? 'en' : 'zh-CN'}">
<head>
  <meta charset="utf-8" />
  <meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>${escapeHtml(text.title)}</title>
  <style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head>
<body>
  <h1>${escapeHtml(text.title)}</h1>
${body}
</body>
</html>
`;
}
