import { createApp } from 'vue';
import App from '../ui/App.vue';
import { runsInNativeApp } from '../platform/native';

createApp(App).mount('#app');

// The play screen and the wheels, as the build names them in the page, are asked for in the frame
// that lays out and paints the disclaimer: on a slow link they come while it is laid out and read,
// and on a fast one they arrive once it is painted. They are run only after that (see App).
requestAnimationFrame(() => {
  for (const file of document.querySelector<HTMLMetaElement>('meta[name="cangheng:game-files"]')?.content.split(' ') ?? []) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
      // Asked for as the screen's loader will link it, so that the answer is used.
      link.crossOrigin = '';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = new URL(file, document.baseURI).href;
    document.head.append(link);
  }
});

// Offline play for the web: the service worker keeps the built site. The phone app updates its web
// content natively and must never have a service worker serve old files in its place.
if (!runsInNativeApp() && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
