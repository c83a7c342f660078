// The shipped ayah texts are cut into one piece per juz, each with the printed lines of its
// pages, so that a page can be drawn from the small piece that holds it. Shared by the data
// build and the check of the built app.

/** The pieces: for each juz, its pages' ayahs (from `first`) and those pages' lines. */
export function cutIntoPieces(texts, lines, pages) {
  const pieces = [];
  for (const page of pages) {
    let piece = pieces[page.juz - 1];
    if (!piece) {
      piece = { juz: page.juz, first: page.first, firstPage: page.p, ayahs: [], lines: [] };
      pieces[page.juz - 1] = piece;
    }
    piece.ayahs.push(...texts.slice(page.first, page.last + 1));
    piece.lines.push(lines[page.p - 1]);
  }
  return pieces;
}

/**
 * Throws unless the pieces hold, between them, every ayah exactly as derived (every letter and
 * mark) and every page's lines, each page in the piece of its juz, nothing twice or missing.
 */
export function checkPieces(pieces, texts, lines, pages) {
  const fail = (message) => {
    throw new Error(`shipped text pieces: ${message}`);
  };
  const juzCount = Math.max(...pages.map((p) => p.juz));
  if (pieces.length !== juzCount) fail(`${pieces.length} pieces, want ${juzCount}`);
  const byJuz = [...pieces].sort((a, b) => a.juz - b.juz);
  let g = 0;
  let p = 1;
  for (const [i, piece] of byJuz.entries()) {
    if (piece.juz !== i + 1) fail(`no piece for juz ${i + 1}`);
    if (piece.first !== g) fail(`juz ${piece.juz} starts at ayah ${piece.first}, want ${g}`);
    if (piece.firstPage !== p)
      fail(`juz ${piece.juz} starts at page ${piece.firstPage}, want ${p}`);
    if (!Array.isArray(piece.ayahs) || !Array.isArray(piece.lines))
      fail(`juz ${piece.juz} is malformed`);
    for (const [k, text] of piece.ayahs.entries()) {
      if (text !== texts[g + k]) fail(`ayah ${g + k} in juz ${piece.juz} differs from the source`);
    }
    for (const [k, pageLines] of piece.lines.entries()) {
      const page = pages[p + k - 1];
      if (page?.juz !== piece.juz) fail(`page ${p + k} is not of juz ${piece.juz}`);
      if (JSON.stringify(pageLines) !== JSON.stringify(lines[p + k - 1]))
        fail(`the lines of page ${p + k} differ from lines.json`);
    }
    const lastPage = pages[p + piece.lines.length - 2];
    if (g + piece.ayahs.length - 1 !== lastPage?.last)
      fail(`juz ${piece.juz} does not end with its last page`);
    g += piece.ayahs.length;
    p += piece.lines.length;
  }
  if (g !== texts.length) fail(`the pieces hold ${g} ayahs, want ${texts.length}`);
  if (p - 1 !== lines.length) fail(`the pieces hold ${p - 1} pages, want ${lines.length}`);
}
