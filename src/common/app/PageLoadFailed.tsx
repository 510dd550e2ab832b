import { useRx } from '../../framework/hooks';
import { translations } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';

// Its own two texts: the translation tables hold only the screens' keys.
const TEXTS = {
  zh: { message: '页面加载失败，请检查网络后重试', retry: '重试' },
  en: { message: 'The page could not be loaded. Check the network and try again.', retry: 'Retry' },
};

/** Shown in place of a screen whose code could not be loaded; the button loads it again. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  const texts = useRx(translations.locale)?.languageCode === 'en' ? TEXTS.en : TEXTS.zh;
  return (
    <div
      data-testid="page-load-failed"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: ThemeColors.color_FFFFFFFF.css,
        padding: '0 40px',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, color: ThemeColors.color_FF666666.css }}>{texts.message}</div>
      <button
        type="button"
        onClick={retry}
        style={{
          minWidth: 155,
          height: 45,
          border: 0,
          borderRadius: 9999,
          background: ThemeColors.color_FFFFF000.css,
          color: ThemeColors.color_FF000000.css,
          fontSize: 16,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {texts.retry}
      </button>
    </div>
  );
}
