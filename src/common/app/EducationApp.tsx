import { useCallback, useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { useRx } from '../../framework/hooks';
import { RouterView, useSystemBack } from '../../framework/RouterView';
import { isPreloadable, planFetchAhead, whenIdle } from '../../framework/prefetch';
import { isRetryablePage } from '../../framework/lazyPage';
import { AppPages } from '../../utils/AppPages';
import { TranslationService } from '../../utils/TranslationService';
import { platform } from '../../platform';
import { AppController } from './AppController';
import { LoadingOverlay } from '../toast/LoadingOverlay';
import { LoadingSpin, preloadLoadingSpin } from '../toast/LoadingSpin';
import { PageLoadFailed } from './PageLoadFailed';
import { reloadIfRedeployed } from './reloadAfterDeploy';
import './app.css';

const pages = new Map(AppPages.routes.map((route) => [route.name, route]));
let started = false;
const pageLoadFailed = (retry: () => void) => <PageLoadFailed retry={retry} />;
/** Over the screen being left while the next one's code is still on its way. */
const pageLoading = (
  <div className="route-loading-sign" role="status" data-testid="page-loading">
    <LoadingSpin />
  </div>
);

/** The routes, the languages and the first route: once, before the first render. */
export function startRouting(): void {
  if (started) return;
  started = true;
  translations.configure(
    TranslationService.keys,
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
  navigator.setRouteNames(pages.keys());
  // A screen's first requests leave as its route opens, not after its first render.
  navigator.setRouteStarter((route) => {
    const page = pages.get(route.name)?.page;
    if (isRetryablePage(page))
      page.start(route.id, route.arguments, () => navigator.isOpen(route.id));
  });
  planFetchAhead({
    pages: new Map(
      [...pages].flatMap(([name, { page }]) => (isPreloadable(page) ? [[name, page]] : [])),
    ),
    idleRoutes: AppPages.idleRoutes,
  });
  navigator.replaceAll('/splash');
}

/** The root view: the routed application with its languages, theme and loading overlay. */
export function EducationApp() {
  const [app] = useState(() =>
    registry.findOrRegister(AppController, () => new AppController(), null),
  );
  const leftToRight = useRx(app.isLeftToRight);
  const locale = useRx(translations.locale);
  const subscribe = useCallback((handler: () => void) => platform().backButton.onBack(handler), []);
  const onLastRoute = useCallback(() => {
    if (platform().name === 'android') platform().chrome.exitApp();
  }, []);
  useSystemBack(subscribe, onLastRoute);
  // The loading sign is in before the first request or push can show it.
  useEffect(() => whenIdle(preloadLoadingSpin), []);
  return (
    <ConfigProvider locale={locale?.languageCode === 'en' ? enUS : zhCN}>
      <div className="app-root" dir={leftToRight ? 'ltr' : 'rtl'}>
        <RouterView
          pages={pages}
          fallback={pageLoading}
          errorPage={pageLoadFailed}
          onFailure={reloadIfRedeployed}
        />
        <LoadingOverlay />
      </div>
    </ConfigProvider>
  );
}
