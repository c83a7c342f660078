// Build steps of the shell: the theme applied before first paint, the title subset of the
// display face cut from the title letters, and the deployer's names checked.
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, ResolvedConfig } from 'vite';
import { storageKeys } from '../src/records/keys';
import { writeDeployerNames } from './deployer-names.mjs';
import { titleText } from '../src/shell/titleText';

const THEME_SCRIPT = 'theme.js';

/**
 * A classic script in <head>, loaded before the app's module, that puts the stored theme on
 * <html>; an external file so that a policy without inline script allows it. It reads the
 * record as the app does: only the JSON text "dark" is dark.
 */
export function themeBeforePaint(): Plugin {
  const source =
    `try{document.documentElement.setAttribute("data-theme",` +
    `JSON.parse(localStorage.getItem(${JSON.stringify(storageKeys.theme)}))==="dark"?"dark":"light")}` +
    `catch(e){document.documentElement.setAttribute("data-theme","light")}\n`;
  let config: ResolvedConfig;
  return {
    name: 'lumra-theme-before-paint',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`/${THEME_SCRIPT}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(source);
      });
    },
    transformIndexHtml(_html, ctx) {
      // The ayah texts are not preloaded: the app fetches them once the opening screen is
      // drawn, since decoding them on the main thread would hold back that first frame.
      const files = Object.keys(ctx.bundle ?? {});
      // The opening screen's faces, fetched at once rather than when its text is laid out.
      const faces = files.filter((f) =>
        /(amiri-quran-arabic-400-normal|reem-kufi-title|noto-kufi-arabic-arabic-700-normal)-[^/]*\.woff2$/.test(
          f,
        ),
      );
      return [
        {
          tag: 'script',
          attrs: { src: `${config.base}${THEME_SCRIPT}` },
          injectTo: 'head',
        },
        ...faces.map((face) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${config.base}${face}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        })),
      ];
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: THEME_SCRIPT, source });
    },
  };
}

const require = createRequire(import.meta.url);

/**
 * Cuts Reem Kufi Bold down to the letters of the titles and writes it, with its @font-face
 * as "Reem Kufi Title", into src/generated/, which the entry imports. Rewritten only when
 * the titles change; written through a rename, since several builds may run at once.
 */
export function titleFontSubset(): Plugin {
  const outDir = join(dirname(require.resolve('../package.json')), 'src/generated');
  const fontFile = join(outDir, 'reem-kufi-title.woff2');
  const cssFile = join(outDir, 'title-font.css');
  const css =
    `@font-face {\n  font-family: 'Reem Kufi Title';\n  font-style: normal;\n  font-weight: 700;\n` +
    `  font-display: swap;\n  src: url(./reem-kufi-title.woff2) format('woff2');\n}\n`;
  const write = (file: string, body: Buffer | string) => {
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, body);
    renameSync(temp, file);
  };
  return {
    name: 'lumra-title-font-subset',
    async buildStart() {
      const letters = [...new Set(titleText)].sort().join('');
      const stamp = join(outDir, 'title-font.letters');
      if (existsSync(fontFile) && existsSync(cssFile) && existsSync(stamp)) {
        if (readFileSync(stamp, 'utf8') === letters) return;
      }
      const full = readFileSync(
        require.resolve('@fontsource/reem-kufi/files/reem-kufi-arabic-700-normal.woff2'),
      );
      mkdirSync(outDir, { recursive: true });
      write(fontFile, await subsetFont(full, letters, { targetFormat: 'woff2' }));
      write(cssFile, css);
      write(stamp, letters);
    },
  };
}

/** Checks lumra.config.json and writes the names the app shows, on every build and start. */
export function deployerNames(): Plugin {
  return {
    name: 'lumra-deployer-names',
    buildStart() {
      try {
        writeDeployerNames();
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
