import { pageLines, pageTextReady, type PageLine } from '../../corpus';
import type { PageLayout } from '../../records';

/** One step in drawing a page: how many of its lines are drawn, and whether it shows yet. */
export interface DrawStep {
  readonly lines: number;
  readonly shown: boolean;
}

/**
 * The most text that one frame lays out, in characters (marks count): shaping the face is
 * what laying out a page costs, and a full page holds two to three times this.
 */
const CHARS_PER_FRAME = 550;
/** A surah's head or its basmala, set in its own boxes, costs about as much as a short line. */
const HEAD_CHARS = 60;

const WHOLE: readonly DrawStep[] = [{ lines: Infinity, shown: true }];

const charsOf = (line: PageLine) =>
  line.kind === 'text' ? line.pieces.reduce((n, piece) => n + piece.text.length, 0) : HEAD_CHARS;

/**
 * The steps that draw printed page p, one a frame. A page with no more text than one frame
 * lays out is drawn whole and shown at once; a fuller one is laid out in parts of about equal
 * text, out of sight, and shown whole in a frame that only paints it.
 */
function lineSteps(p: number): readonly DrawStep[] {
  const lines = pageLines(p);
  const chars = lines.map(charsOf);
  const total = chars.reduce((a, b) => a + b, 0);
  const parts = Math.ceil(total / CHARS_PER_FRAME);
  if (parts <= 1) return WHOLE;
  const steps: DrawStep[] = [];
  let sum = 0;
  chars.forEach((c, i) => {
    // Each part ends at the line boundary nearest its share of the text.
    const share = (total * (steps.length + 1)) / parts;
    if (i > 0 && steps.length < parts - 1 && sum + c / 2 > share)
      steps.push({ lines: i, shown: false });
    sum += c;
  });
  return [...steps, { lines: lines.length, shown: false }, { lines: lines.length, shown: true }];
}

/** Each page's steps, worked out once: every render of the track asks for them. */
const stepsOfPage = new Map<number, readonly DrawStep[]>();

/** The steps that draw page p in the layout; the flowing page is drawn whole. */
export function drawingSteps(p: number, layout: PageLayout): readonly DrawStep[] {
  if (layout !== 'lines') return WHOLE;
  // Worked out once the page's text is in; until then the page is not drawn at all.
  if (!pageTextReady(p)) return WHOLE;
  let steps = stepsOfPage.get(p);
  if (!steps) stepsOfPage.set(p, (steps = lineSteps(p)));
  return steps;
}
