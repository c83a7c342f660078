// Markup written as text, for what is drawn before React runs: the same elements and classes
// that the components draw, so that React's first draw replaces them without a change.

/** How labels join their parts, as their texts are written. */
export const JOIN = ' · ';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A text as markup: safe in an element and in a quoted attribute. */
export const escapeText = (text: string): string => text.replace(/[&<>"]/g, (c) => ESCAPES[c]!);

/** What `Joined` draws: the parts of a label with each dot drawn apart, out of the spoken text. */
export const joinedMarkup = (text: string): string =>
  text
    .split(JOIN)
    .map((part) => escapeText(part))
    .join(' <span class="separator" aria-hidden="true">·</span> ');
