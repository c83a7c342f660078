// Build steps of the shell: the theme applied before first paint, the title subset of the
// display face cut from the title letters, and the deployer's names checked.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, ResolvedConfig } from 'vite';
import { storageKeys } from '../src/records/keys.ts';
import { writeDeployerNames } from './deployer-names.mjs';
import { titleText } from '../src/ui/titleText.ts';

const require = createRequire(import.meta.url);
const deployerFile = join(
  dirname(require.resolve('../package.json')),
  'src/generated/deployer.json',
);

/** The page's list of the reader's code and styles, which the head script preloads. */
const READER_CODE = 'lumra-reader-code';

/**
 * The script in <head> that runs before the first paint: it puts the stored theme on <html>,
 * reading the record as the app does (only the JSON text "dark" is dark), and on a reader's
 * address (/p/…, /s/…) preloads the reader's code and styles that the page names, so they
 * arrive with the app's code; the app runs them and applies the styles in their order. It is
 * written into the page, so that it costs no request that would hold the first paint back;
 * the security policy admits exactly this script by its hash (`themeScriptHash`).
 */
export const THEME_SOURCE =
  `try{document.documentElement.setAttribute("data-theme",` +
  `JSON.parse(localStorage.getItem(${JSON.stringify(storageKeys.theme)}))==="dark"?"dark":"light")}` +
  `catch(e){document.documentElement.setAttribute("data-theme","light")}` +
  `var r=location.pathname.slice(0,3);if(r=="/p/"||r=="/s/")` +
  `for(var h of (document.querySelector('meta[name="${READER_CODE}"]')||{content:""}).content.split(" "))` +
  `if(h){var l=document.createElement("link");l.rel=h.slice(-4)==".css"?"preload":"modulepreload";` +
  `if(l.rel=="preload")l.as="style";l.href=h;l.crossOrigin="";document.head.appendChild(l)}`;

export const themeScriptHash = (): string =>
  `sha256-${createHash('sha256').update(THEME_SOURCE).digest('base64')}`;

/** The theme script in <head>, before the app's module, and the faces' preloads. */
export function themeBeforePaint(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumra-theme-before-paint',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml(_html, ctx) {
      // The text's pieces are not preloaded: which one the start page needs is told by the
      // address, and the entry script asks for it alongside the app's code.
      const files = Object.keys(ctx.bundle ?? {});
      // The opening screen's faces, fetched at once rather than when its text is laid out;
      // the face of the names only when names are set, since nothing else uses it.
      const names = JSON.parse(readFileSync(deployerFile, 'utf8')) as { dedicationNames: string[] };
      const face = names.dedicationNames.length
        ? /(amiri-quran-arabic-400-normal|reem-kufi-title|noto-kufi-arabic-arabic-700-normal)-[^/]*\.woff2$/
        : /(amiri-quran-arabic-400-normal|reem-kufi-title)-[^/]*\.woff2$/;
      const faces = files.filter((f) => face.test(f));
      // The app's code, fetched with the faces; the entry evaluates it after the first frame.
      const bundle = ctx.bundle ?? {};
      const app = Object.values(bundle).find(
        (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/shell/main.tsx'),
      );
      // The reader's code and styles, named in the page: the entry fetches them with the
      // app's code when the start route is a reader's (they are applied in their order later).
      const readerChunk = Object.values(bundle).find(
        (chunk) =>
          chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/screens/reader/index.tsx'),
      );
      const readerFiles: string[] = [];
      const addReader = (name: string) => {
        const chunk = bundle[name];
        if (!chunk || chunk.type !== 'chunk' || readerFiles.includes(name)) return;
        if (name === app?.fileName || name === ctx.chunk?.fileName) return;
        readerFiles.push(name, ...(chunk.viteMetadata?.importedCss ?? []));
        chunk.imports.forEach(addReader);
      };
      if (readerChunk) addReader(readerChunk.fileName);
      const appCode =
        app?.type === 'chunk'
          ? [app.fileName, ...app.imports.filter((f) => f !== ctx.chunk?.fileName)]
          : [];
      return [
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
        {
          tag: 'meta',
          attrs: {
            name: READER_CODE,
            content: readerFiles.map((f) => `${config.base}${f}`).join(' '),
          },
          injectTo: 'head' as const,
        },
        { tag: 'script', children: THEME_SOURCE, injectTo: 'head' as const },
        ...appCode.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `${config.base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        })),
      ];
    },
  };
}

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
