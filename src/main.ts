import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import 'vant/es/image-preview/style';
import './styles/tokens.css';
import './styles/app.css';
import App from './App.vue';
import { box } from '@/utils/box';
import { enableWakeLock } from '@/platform/wakelock';
import { appCssVars } from '@/theme';
import * as colours from '@/styles/colours';
import { appTitle, startLanguage } from '@/appLanguage';
import { loadLanguage, preloadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { routes } from '@/router/routes';
import { RouteAuthMiddleware } from '@/router/RouteAuthMiddleware';
import { rememberDeepLink } from '@/router/deepLink';
import { routeSignOuts } from '@/router/signIn';

async function main(): Promise<void> {
  // The screen stays on; the answer is not awaited.
  void enableWakeLock();
  box.open();
  for (const [k, v] of Object.entries(appCssVars())) document.documentElement.style.setProperty(k, v);

  // The application object: language, title and locale are chosen once.
  const lang = startLanguage();
  console.log('语言回调 ' + lang);
  // Any language but the two supported ones resolves to the first, English.
  const locale = lang === 'zh' ? 'zh' : 'en';
  // Only the start language's table is fetched; should it fail, the texts are English.
  await preloadLanguage(locale).catch((e: unknown) => console.warn('language table not loaded', e));
  loadLanguage(locale);
  document.title = appTitle(lang);
  document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en';

  // The entry's own evaluation was one task; the app is mounted in the next, so neither is long.
  await new Promise((resolve) => setTimeout(resolve, 0));

  navigator.configure(routes, new RouteAuthMiddleware());
  navigator.attachHistory(window.history, window);
  routeSignOuts();
  // A link into the app opens its page above the home route once the app is ready.
  rememberDeepLink(location.pathname + location.search);
  void navigator.toNamed('/');

  createApp(App).mount('#app');
  setStatusBar();
}

/** The status bar takes the colour of the bars beneath it. */
function setStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colours.white;
}

void main();
