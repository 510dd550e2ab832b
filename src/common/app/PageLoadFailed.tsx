/*
 * Draws what the user sees when a screen's code could not be loaded: a message, a retry button
 * and, if another screen lies beneath, a back arrow. It loads nothing itself; the retry callback
 * from its caller does that. The language comes from the shared locale, and the arrow acts on the
 * shared navigator by removing the failed route from its stack.
 */
import { useRoute, useRx } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { BackArrowIcon } from '../common_appBar/BackArrowIcon';
import { translations } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';

// Its own two texts: the translation tables hold only the screens' keys.
const TEXTS = {
  zh: { message: '页面加载失败，请检查网络后重试', retry: '重试' },
  en: { message: 'The page could not be loaded. Check the network and try again.', retry: 'Retry' },
};

/** Shown in place of a screen whose code could not be loaded; the button loads it again. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  // English is used only for the language code en; any other language, or no locale yet, gets the
  // Chinese texts.
  const texts = useRx(translations.locale)?.languageCode === 'en' ? TEXTS.en : TEXTS.zh;
  const route = useRoute();
  // With a single route on the stack there is nothing to go back to, so the arrow needs at least
  // two. The null check also lets the click handler use route.id; it asks isOpen again because the
  // route may have closed since this render.
  const canClose = route !== null && navigator.stack.length > 1;
  return (
    <div
      data-testid="page-load-failed"
      style={{
        position: 'relative',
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
      {canClose ? (
        <button
          type="button"
          aria-label="back"
          onClick={() => navigator.isOpen(route.id) && navigator.remove(route.id)}
          style={{
            position: 'absolute',
            top: 16,
            left: 12,
            border: 0,
            padding: 4,
            background: 'none',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={28} />
        </button>
      ) : null}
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
