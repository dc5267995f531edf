import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import './styles.css';
import { Localization } from './config/localization';
import { resolveRelativeHosts, settings } from './config/settings';
import { MyApp } from './my_app';
import { firebaseAnalytics } from './platform/analytics';
import { setPlatform } from './platform/platform';
import { webPlatform } from './platform/web_platform';
import { log } from './services/logger';

/** Start-up, strictly in order; only switching analytics collection on is not waited for. */
async function main(): Promise<void> {
  resolveRelativeHosts(window.location.host);
  const firebase = settings.firebase && firebaseAnalytics(settings.firebase);
  setPlatform(webPlatform(window, log, firebase));
  await Localization.initialize();
  await firebase?.initialize();
  void firebase?.setCollectionEnabled(true);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element to draw into');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
