import { createApp } from 'vue';
import App from '../ui/App.vue';
import { runsInNativeApp } from '../platform/native';

// Offline play for the web: the service worker keeps the built site. It is registered once the game
// has come, so that on a slow link its copy of the whole site does not share the line with the files
// the first wheel waits for. The phone app updates its web content natively and must never have a
// service worker serve old files in its place.
function keepSiteOffline(): void {
  if (!runsInNativeApp() && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}

createApp(App, { afterGameLoaded: keepSiteOffline }).mount('#app');

// The play screen and the wheels, as the build names them in the page, are asked for as soon as the
// disclaimer has been painted: on a slow link they come while it is read, and they never share the line
// with what paints it. They are run only after that (see App).
requestAnimationFrame(() => setTimeout(askForGameFiles));

function askForGameFiles(): void {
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
}
