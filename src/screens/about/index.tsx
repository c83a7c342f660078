/*
 * Draws the about page from fixed data: the corpus counts, the register of sources and the
 * configured dedication names. AboutScreen lays out the sections through Block, and the sources
 * section passes each register entry to SourceRow, which hands its address to OutsideLink. Nothing
 * here keeps state or writes a record, so what is shown changes only with the imported data and
 * the route's name.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { arabicDigits, AYAH_COUNT, PAGE_COUNT, SURAH_COUNT } from '../../corpus';
import { BrandMark } from '../../ui/BrandMark';
import { DEDICATION_HEADING } from '../../corpus/dedication';
import { dedicationNames } from '../../config';
import type { ScreenProps } from '../../routes';
import {
  ADHKAR_SOURCE,
  sourcesRegister,
  TABLE_SOURCES,
  type SourceEntry,
} from '../../corpus/sourcesRegister';
import { aboutTitles } from '../../ui/titleText';
import './about.css';
import { BackHomeLink } from '../../ui/BackHomeLink';

/**
 * Used both as the heading and inside the summary sentence, so the two cannot differ.
 */
const PRODUCT_TITLE = aboutTitles.product;

/** Opens outside the app, in a new window, and tells the site nothing of where it came from. */
function OutsideLink({ href, children }: { href: string; children: string }) {
  // With noopener the opened page gets no window.opener back to the app. The rel value and
  // referrerPolicy each hold back the Referer header.
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {children}
    </a>
  );
}

/**
 * One entry of the source list. Its h4 sits under the h3 that Block draws, so it belongs inside a
 * Block for the heading order to hold.
 */
function SourceRow({ entry }: { entry: SourceEntry }) {
  return (
    <li className="source-row">
      <h4 className="source-label">{entry.label}</h4>
      <p className="source-detail">{entry.detail}</p>
      <p className="source-licence">{entry.licence}</p>
      <p className="source-link">
        <OutsideLink href={entry.link}>{entry.linkLabel}</OutsideLink>
      </p>
    </li>
  );
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="about-block card">
      <h3 className="screen-title about-title">{title}</h3>
      {children}
    </section>
  );
}

export default function AboutScreen({ target }: ScreenProps) {
  // The three source lists are joined in this order under one parent, with the label as the React
  // key, so a label must not occur twice across them. The dedication block is drawn only when
  // names are configured; the test is written as a comparison because a bare length of 0 would
  // itself be printed on the page.
  return (
    <section className="screen about" data-route={target.name}>
      <h2 className="screen-title about-product">{PRODUCT_TITLE}</h2>
      <p className="about-summary">
        {`تطبيق ${PRODUCT_TITLE}. مصحف كامل بالرسم العثماني: ${arabicDigits(PAGE_COUNT)} صفحة، ${arabicDigits(SURAH_COUNT)} سورة، ${arabicDigits(AYAH_COUNT)} آية، بتلاوة وتفسير وبحث ومحفوظات، وأذكار وأدعية من حصن المسلم، ومكان وقوفك محفوظ على جهازك. مجاني، ومن غير إعلانات، ومن غير حساب.`}
      </p>

      <Block title={aboutTitles.sources}>
        <ul className="source-list">
          {[...sourcesRegister, ...TABLE_SOURCES, ADHKAR_SOURCE].map((entry) => (
            <SourceRow key={entry.label} entry={entry} />
          ))}
        </ul>
      </Block>

      <Block title={aboutTitles.adhkar}>
        <p>
          {`${ADHKAR_SOURCE.detail}. الأذكار مقسومة زي الكتاب: أذكار الصباح والمساء، وأذكار النوم، وأدعية جامعة. كل ذكر معاه رقمه في الكتاب ومصدره من حواشيه، والآيات اللي جوه الأذكار من نفس النص العثماني اللي في المصحف، وصيغ المساء مذكورة كاملة في مكانها.`}
        </p>
      </Block>

      <Block title={aboutTitles.verification}>
        <p>
          {`النص المضمّن بيتقارن آليًا بملف المصدر المعتمد (نسخة تَنزيل): ${arabicDigits(AYAH_COUNT)} آية، ${arabicDigits(SURAH_COUNT)} سورة. أي فرق في حرف أو تشكيل بيوقف البناء. ولا يوجد آية مكتوبة بإيدينا.`}
        </p>
      </Block>

      {dedicationNames.length > 0 && (
        <Block title={aboutTitles.dedication}>
          <p>
            {`${DEDICATION_HEADING}. `}
            <Link className="quiet-link" to="/dedication">
              الأسماء كلها
            </Link>
          </p>
        </Block>
      )}

      <Block title={aboutTitles.maker}>
        <div className="about-brand">
          <BrandMark tone="strong" />
        </div>
      </Block>

      <div>
        <BackHomeLink />
      </div>
    </section>
  );
}
