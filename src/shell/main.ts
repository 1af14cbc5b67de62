import { createApp } from 'vue';
import App from '../ui/App.vue';
import { runsInNativeApp } from '../platform/native';

createApp(App).mount('#app');

// Offline play for the web: the service worker keeps the built site. The phone app updates its web
// content natively and must never have a service worker serve old files in its place.
if (!runsInNativeApp() && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
