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
import { DEDICATION_VERSE } from '../src/corpus/dedication.ts';

const require = createRequire(import.meta.url);
const deployerFile = join(
  dirname(require.resolve('../package.json')),
  'src/generated/deployer.json',
);

/** The page's list of the reader's code and styles, which the head script preloads. */
const READER_CODE = 'lumra-reader-code';

/** The page's list of the text's pieces: the opening verse's, then each juz's by its first page. */
const TEXT_PIECES = 'lumra-text-pieces';

/**
 * The script in <head> that runs before the first paint: it puts the stored theme on <html>,
 * reading the record as the app does (only the JSON text "dark" is dark), and on a reader's
 * address (/p/…, /s/…) preloads the reader's code and styles that the page names, so they
 * arrive with the app's code; the app runs them and applies the styles in their order. It is
 * written into the page, so that it costs no request that would hold the first paint back;
 * the security policy admits exactly this script by its hash (`themeScriptHash`).
 */
const TITLE_FAMILY = 'Reem Kufi Title';

export const THEME_SOURCE =
  `try{document.documentElement.setAttribute("data-theme",` +
  `JSON.parse(localStorage.getItem(${JSON.stringify(storageKeys.theme)}))==="dark"?"dark":"light")}` +
  `catch(e){document.documentElement.setAttribute("data-theme","light")}` +
  `var r=location.pathname.slice(0,3);if(r=="/p/"||r=="/s/")` +
  `for(var h of (document.querySelector('meta[name="${READER_CODE}"]')||{content:""}).content.split(" "))` +
  `if(h){var l=document.createElement("link");l.rel=h.slice(-4)==".css"?"preload":"modulepreload";` +
  `if(l.rel=="preload")l.as="style";l.href=h;l.crossOrigin="";document.head.appendChild(l)}` +
  `var m=document.querySelector('meta[name="${TEXT_PIECES}"]');if(m){var s=m.content.split(" "),` +
  `n=r=="/p/"?parseInt(location.pathname.slice(3)):0,u=[s[0]],i,e;` +
  `for(i=1;i<s.length;i++){e=s[i].split("@");if(+e[0]<=n)u[1]=e[1]}` +
  `for(h of u)if(h){l=document.createElement("link");l.rel="preload";l.as="fetch";l.href=h;` +
  `l.crossOrigin="";document.head.appendChild(l)}}` +
  // The titles' face is preloaded but decoded only once text in it is laid out: asked for
  // now, it is in before the frame's tabs and titles are drawn, and no redraw follows.
  `if(document.fonts)document.fonts.load('700 1em "${TITLE_FAMILY}"').catch(function(){});`;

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
      const files = Object.keys(ctx.bundle ?? {});
      // The text's pieces, for the head script to preload the opening verse's and, on a page's
      // address, that page's, before the entry script has run and asked for them.
      const pieceFile = (juz: number) =>
        files.find((f) => f.includes(`quran-${String(juz).padStart(2, '0')}-`));
      const root = dirname(require.resolve('../package.json'));
      const pageRows = JSON.parse(readFileSync(join(root, 'data/quran/pages.json'), 'utf8')) as {
        first: number;
        juz: number;
      }[];
      const surahRows = JSON.parse(readFileSync(join(root, 'data/quran/surahs.json'), 'utf8')) as {
        ayahs: number;
      }[];
      const verse =
        surahRows.slice(0, DEDICATION_VERSE.surah - 1).reduce((n, s) => n + s.ayahs, 0) +
        DEDICATION_VERSE.ayah -
        1;
      const openingJuz = pageRows.findLast((row) => row.first <= verse)!.juz;
      const juzStarts = pageRows.flatMap((row, i) =>
        i === 0 || pageRows[i - 1]!.juz !== row.juz
          ? [`${i + 1}@${config.base}${pieceFile(row.juz)}`]
          : [],
      );
      const pieces = [`${config.base}${pieceFile(openingJuz)}`, ...juzStarts].join(' ');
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
        // The entry itself, found at the foot of the page only once the parser is there.
        ...(ctx.chunk
          ? [
              {
                tag: 'link',
                attrs: {
                  rel: 'modulepreload',
                  href: `${config.base}${ctx.chunk.fileName}`,
                  crossorigin: '',
                },
                injectTo: 'head-prepend' as const,
              },
            ]
          : []),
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
        { tag: 'meta', attrs: { name: TEXT_PIECES, content: pieces }, injectTo: 'head' as const },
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
    `@font-face {\n  font-family: '${TITLE_FAMILY}';\n  font-style: normal;\n  font-weight: 700;\n` +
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
