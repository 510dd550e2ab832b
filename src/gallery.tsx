/*
 * Boots a page outside the normal app start: it reads the language from the query string, prepares
 * the platform, screen metrics and translations, opens one route and renders it. The route stack
 * and the screen metrics are module-level state, so they are filled before React draws anything.
 */
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { installAntdRender } from './common/app/antdRender';
import { translations } from './framework/i18n';
import { navigator } from './framework/router';
import { RouterView } from './framework/RouterView';
import { ScreenUtil } from './framework/screen';
import { initPlatform } from './platform';
import { TranslationService } from './utils/TranslationService';
import { ControlsGalleryPage } from './pages/dev/ControlsGalleryPage';
import './common/app/app.css';

// A test-only entry that shows the common controls one at a time ("?control=...&lang=en").
const language = new URLSearchParams(window.location.search).get('lang') === 'en' ? 'en' : 'zh';
/**
 * The key has to match the name given to `replaceAll` below, since pages are looked up by route
 * name.
 */
const pages = new Map([
  ['/gallery', { name: '/gallery', page: ControlsGalleryPage, transition: 'none' as const }],
]);

void initPlatform().then(() => {
  installAntdRender();
  // The scaling helpers throw until a size is captured, so this comes before the render. The size
  // is taken once; nothing here captures it again when the window is resized.
  ScreenUtil.capture(window.innerWidth, window.innerHeight);
  translations.configure(
    TranslationService.keys,
    language === 'en'
      ? { languageCode: 'en', countryCode: 'US' }
      : { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
  navigator.replaceAll('/gallery');
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={language === 'en' ? enUS : zhCN}>
      <div className="app-root">
        <RouterView pages={pages} />
      </div>
    </ConfigProvider>,
  );
});
