// Process entry of the browser build.
import { createTheme } from '@mui/material';
import { startApp } from './app/core/framework/react/start_app';
import { exposeTestHooks } from './app/core/framework/test_hooks';
import { translations, tr } from './app/core/framework/translations';
import { navigator } from './app/core/framework/navigator';

translations.addTables({ fa_IR: { appName: 'کالوو' }, en_US: { appName: 'Kalvo' } });
translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
translations.fallbackLocale = translations.locale.value;
const themes = { rtl: createTheme({ direction: 'rtl' }), ltr: createTheme({ direction: 'ltr' }) };

const page = (name: string) => (
  <div style={{ padding: 16 }}>
    <h1>{name}</h1>
    <button onClick={() => void navigator.toNamed('/home')}>home</button>
    <button onClick={() => navigator.dialog(<div style={{ padding: 24 }}>dialog</div>)}>dialog</button>
  </div>
);

startApp({
  container: document.getElementById('root')!,
  routes: [
    { path: '/splash', view: () => page('splash') },
    { path: '/home', view: () => page('home') },
    { path: '/login', view: () => page('login') },
  ],
  initialRoute: '/splash',
  theme: () => (['fa', 'ar'].includes(translations.locale.value?.languageCode ?? '') ? themes.rtl : themes.ltr),
  title: () => tr('appName'),
});
exposeTestHooks(window);
