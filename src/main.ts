// Vant's variables, hairlines and animations; each component's own styles come with its import.
import 'vant/es/style/base.css';
import './app/data/theme/base.css';
import './app/data/theme/themes.css';
import './app/widget/widgets.css';
import { NO_SECURE_CONTEXT_TEXT } from './app/data/transport/secureContext';
import { store } from './platform/store/appStore';
import { PRIVACY_KEY } from './app/data/store/privacyKey';
import { consentComesFirst } from './app/routes/consentFirst';
import { drawPrivacyPageFirst } from './app/widget/privacy/firstPrivacyPage';

// Every request carries a token encrypted with WebCrypto, which only a secure context has.
if (!crypto.subtle) {
  document.body.textContent = NO_SECURE_CONTEXT_TEXT;
} else {
  // A new passenger reads the consent page while the app's code (preloaded by index.html) arrives.
  if (consentComesFirst(location.search, store().read<boolean>(PRIVACY_KEY) === true)) drawPrivacyPageFirst(document.body);
  void import('./startApp').then((m) => m.startApp());
}
