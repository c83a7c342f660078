/*
 * Runs the review of memorised ayahs: each card hides its text behind blanks, reveals it on
 * request and takes one of two answers. The deck record decides which cards are shown, while the
 * set of revealed ayahs lives only in this screen and is lost when it closes. An answer updates
 * the stored deck and hides the ayah again, and the next render works out the due cards afresh.
 * Focus is handled along the way, because both revealing and answering can remove the element that
 * had it.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { Link } from 'react-router';
import { arabicDigits, ayahNumberOf, ayahText, pageOf, surahOf, surahTable } from '../../corpus';
import {
  deckCards,
  deckSize,
  dueCards,
  hifzRecord,
  markMemorised,
  markRepeat,
  type HifzCard,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import { pagePath, type ScreenProps } from '../../routes';
import { EmptyState } from '../../ui/EmptyState';
import { recallWords } from './words';
import './hifz.css';
import { Joined } from '../../ui/Joined';
import { useFocusAfterLeaving } from '../../ui/focus';

/**
 * How many cards to offer for extra practice when no review is due.
 */
const SHOWN_WHEN_NONE_DUE = 5;

export default function HifzScreen(_: ScreenProps) {
  const [deck, , updateDeck] = useRecord(hifzRecord);
  // Keyed by g and kept here instead of in the cards, so that an answer can hide the ayah again.
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set());
  const leaving = useFocusAfterLeaving();

  if (deckSize(deck) === 0) {
    return (
      <section className="screen" data-route="hifz">
        <EmptyState
          title="لا توجد آيات محفوظة بعد"
          text="افتح أي صفحة، واضغط على الآية، ثم اختر «أضف للحفظ» من لوحة التفسير. تُحفظ آياتك ومواعيد مراجعتها على جهازك."
          link={{ to: pagePath(1), label: 'افتح المصحف' }}
        />
      </section>
    );
  }

  const due = dueCards(deck);
  // With 2 cards due, just those 2 are shown. With none due and 12 in the deck, the first 5 of
  // deckCards are shown, so a deck with cards in it does not leave the page bare.
  const shown = due.length > 0 ? due : deckCards(deck).slice(0, SHOWN_WHEN_NONE_DUE);

  // Sets or clears the revealed mark of one ayah. Working from the current set keeps several
  // changes made before a render from overwriting each other.
  const mark = (g: number, on: boolean) =>
    setRevealed((marks) => {
      // A copy is needed: React compares state by identity, so changing the old set and returning
      // it would not render the cards again.
      const next = new Set(marks);
      if (on) next.add(g);
      else next.delete(g);
      return next;
    });

  // The updater gets the stored deck instead of the one from this render, so the answer is applied
  // to the current value.
  const answer = (g: number, memorised: boolean) => {
    updateDeck((stored) => (memorised ? markMemorised(stored, g) : markRepeat(stored, g)));
    // Without this, a card that stays in the list after its answer, or comes back to it, would
    // show its text at once.
    mark(g, false);
  };

  return (
    <section className="screen" data-route="hifz">
      <header className="hifz-head">
        <h2 className="screen-title">
          {due.length > 0
            ? `مراجعة النهارده: ${arabicDigits(due.length)}`
            : 'لا توجد مراجعة مستحقة اليوم'}
        </h2>
        <p className="hint">
          <Joined
            text={`${arabicDigits(deckSize(deck))} آية محفوظة · ${arabicDigits(due.length)} مستحقة`}
          />
        </p>
      </header>
      <ul className="card-list">
        {shown.map((card) => (
          <ReviewCard
            key={card.g}
            card={card}
            revealed={revealed.has(card.g)}
            onReveal={(on) => mark(card.g, on)}
            onAnswer={(memorised, button) => {
              // A card answered leaves the review: the keyboard goes on to the next one.
              leaving(button);
              // Follows leaving, because the update may take the card and its button off the page.
              answer(card.g, memorised);
            }}
          />
        ))}
      </ul>
      <p className="hint">
        «حفظتُها» بترجّع الآية بعد ٣ أيام، وبعدها أسبوع، وأسبوعين، وشهر. «أعيدها» بترجّعها غدًا.
      </p>
    </section>
  );
}

function ReviewCard({
  card,
  revealed,
  onReveal,
  onAnswer,
}: {
  card: HifzCard;
  revealed: boolean;
  onReveal: (on: boolean) => void;
  onAnswer: (memorised: boolean, button: HTMLElement) => void;
}) {
  const { g } = card;
  const refId = `hifz-ref-${g}`;
  // Shown whole once revealed. While hidden it is cut by recallWords, which yields one blank per
  // word, with pause marks and other signs counted together with their word.
  const text = ayahText(g);
  const reference = `${surahTable[surahOf(g) - 1]!.name} · ${arabicDigits(ayahNumberOf(g))}`;

  // The hidden words that had the focus give way to the ayah: the focus goes to the ayah, so
  // it stays on this card instead of falling back to the top of the page.
  const focusText = useRef(false);
  // Used by the blanks, which disappear on reveal. The toggle button calls onReveal directly,
  // since it stays in place and keeps its own focus.
  const revealFrom = (blanks: Element) => {
    // Has to be read before onReveal, while the blanks are still on the page. contains is also
    // true for the element itself, which is the usual case here.
    focusText.current = blanks.contains(document.activeElement);
    onReveal(true);
  };
  // The blanks are a div with the role of a button, and a div gets no click from the keyboard by
  // itself, so Enter and Space are handled here.
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      revealFrom(e.currentTarget);
    }
  };

  return (
    <li className="card hifz-card">
      <div className="hifz-card-top">
        <span id={refId} className="hifz-ref">
          <Joined text={reference} />
        </span>
        <button
          type="button"
          className="btn-quiet"
          aria-describedby={refId}
          onClick={() => onReveal(!revealed)}
        >
          {revealed ? 'إخفاء' : 'إظهار'}
        </button>
      </div>
      {revealed ? (
        <p
          className="quran hifz-text"
          dir="rtl"
          tabIndex={-1}
          aria-describedby={refId}
          ref={(el) => {
            // React calls this with the element once the ayah is on the page. The paragraph has
            // tabIndex -1, so it can be focused from code without becoming a tab stop.
            if (el && focusText.current) el.focus();
            // The inline ref is called again on later renders, so the request is dropped after one
            // use; otherwise those renders would take the focus again.
            focusText.current = false;
          }}
        >
          {text}
        </p>
      ) : (
        <div
          className="hifz-blanks"
          role="button"
          tabIndex={0}
          aria-label="إظهار الآية"
          aria-describedby={refId}
          onClick={(e) => revealFrom(e.currentTarget)}
          onKeyDown={onKey}
        >
          {recallWords(text).map((_, i) => (
            <span key={i} className="hifz-blank" aria-hidden="true" />
          ))}
        </div>
      )}
      <div className="hifz-answers">
        <button
          type="button"
          className="btn"
          aria-describedby={refId}
          onClick={(event) => onAnswer(true, event.currentTarget)}
        >
          حفظتُها
        </button>
        <button
          type="button"
          className="btn-quiet"
          aria-describedby={refId}
          onClick={(event) => onAnswer(false, event.currentTarget)}
        >
          أعيدها
        </button>
        <Link className="btn-quiet" to={pagePath(pageOf(g))} aria-describedby={refId}>
          افتح الصفحة
        </Link>
      </div>
    </li>
  );
}
