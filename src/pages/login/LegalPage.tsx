import { useState } from 'react';
import { tr } from '../../framework/i18n';
import { CommonAppBar } from '../../common/common_appBar/CommonAppBar';
import { WebView } from '../../common/webview/WebView';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { ThemeColors } from '../../utils/ThemeColors';

/** The language word of the legal pages' address, from the language code last read. */
export function legalPageLanguage(): 'English' | 'Chinese' {
  const code = SharedPreferencesUtils.cachedLanguageLocale || 'zh';
  return code === 'en' ? 'English' : 'Chinese';
}

/** A legal text of the backend host under the page bar. */
export function LegalPage({ titleKey, path }: { titleKey: string; path: string }) {
  const [lang] = useState(legalPageLanguage);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
      }}
    >
      <CommonAppBar title={tr(titleKey)} />
      <WebView path={`${path}?lang=${lang}`} title={tr(titleKey)} />
    </div>
  );
}
