// Build steps of the platform: the installable app with its service worker, and the
// Content Security Policy of the built page.
import type { Plugin, ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { AUDIO_SERVER_ROOT } from '../src/config/index.ts';
import { TAFSIR_CACHE, TAFSIR_UNIT_PATH } from '../src/corpus/offlineCache.ts';
import { themeScriptHash } from './shell-plugins.ts';

const PAPER = '#fbf8f1';
const GREEN = '#1d6b4f';
const DESCRIPTION = 'المصحف والتفسير والتلاوة والحفظ والأذكار، وسجلاتك على جهازك.';
const ICON_192 = 'icons/icon-192.png';

/**
 * The manifest and a service worker that keeps the app, the corpus text and the fonts, and
 * each tafsir unit once read. A new version waits until the user accepts it. Nothing else is
 * cached: the audio server is another origin and no rule matches it.
 */
export function installableApp(): Plugin[] {
  return [...serviceWorker(), installHead()];
}

function serviceWorker(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'لومرا',
      short_name: 'لومرا',
      description: DESCRIPTION,
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: PAPER,
      theme_color: GREEN,
      icons: [
        { src: `/${ICON_192}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // All the text's pieces, one per juz, are stored on the first visit.
      globPatterns: ['**/*.{js,css,html,woff2,svg}', 'assets/quran-[0-9][0-9]-*.json'],
      globIgnores: ['**/juz-*.json'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Files of their own, never the app's page, even when opened in the browser.
      navigateFallbackDenylist: [/^\/robots\.txt$/, /^\/icons\//],
      // The first worker takes the open page at once; later ones wait for the user.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: TAFSIR_UNIT_PATH,
          handler: 'CacheFirst',
          options: { cacheName: TAFSIR_CACHE, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}

/**
 * What the manifest cannot say: the bar colour, the tab's icon (the app's mark), the
 * description for search results and shared links, and the icon Safari puts on a home screen.
 */
function installHead(): Plugin {
  let base = '/';
  return {
    name: 'lumra-install-head',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: GREEN }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'description', content: DESCRIPTION }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: `${base}${ICON_192}` },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon-180.png` },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * The policy of the built page: no inline script but the theme's, admitted by its hash; audio
 * only from the audio server.
 */
export function contentSecurityPolicy(audioRoot: string): string {
  const audio = new URL(audioRoot).origin;
  return [
    "default-src 'self'",
    `script-src 'self' '${themeScriptHash()}'`,
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    // Clips are fetched into memory and played from there, or streamed from the server.
    `media-src ${audio} blob:`,
    `connect-src 'self' ${audio}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy into the built page as its first element, with the audio server the build
 * is configured for. The dev server goes without, since its live reload runs inline code.
 */
export function securityPolicyMeta(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumra-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      const root = (config.env.VITE_AUDIO_SERVER_ROOT as string | undefined) || AUDIO_SERVER_ROOT;
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(root) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
