import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { sheetAt } from './sheets';
import { whenScrollRests } from './scrollRest';
import { useSheetDrag } from './useSheetDrag';

interface SheetTrackProps {
  /** Page numbers of the sheets, right to left. */
  readonly sheets: readonly number[];
  /** Position of the shown page in `sheets`. */
  readonly index: number;
  readonly onShow: (page: number) => void;
  readonly children: ReactNode;
}

/**
 * A right-to-left scroller of whole sheets. Chromium reports 0 at the start and negative
 * offsets towards the left; older engines count positive, so only the size of an offset is read.
 */
export function SheetTrack({ sheets, index, onShow, children }: SheetTrackProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shownPage = sheets[index];

  // The width the scroller was last placed at; a scroll at another width comes from a resize.
  const placedWidth = useRef(0);
  // Set while a placement waits for the next frame; the offsets met meanwhile are stale.
  const placing = useRef(false);
  const place = useCallback(() => {
    placing.current = false;
    const el = scroller.current;
    if (!el) return;
    const width = el.clientWidth;
    placedWidth.current = width;
    el.scrollLeft = -(index * width);
    if (index > 0 && Math.abs(el.scrollLeft) < 1) el.scrollLeft = index * width;
  }, [index]);

  // A turn on the track (a finger's, or a scroll's) is placed as it is drawn, on sheets
  // already laid out; the finger or the scroll itself only asks for it, and each event reads
  // the track as last drawn. Any other change is placed in the next frame, before it is
  // drawn, so that the new text is laid out once, in that frame, rather than also in the
  // task that made it.
  const turnedOnTrack = useRef(false);
  // A finger moves the sheets themselves; the track scrolls sideways only by other means (a
  // trackpad, a page zoomed in). The book runs right to left: a finger moving right (+1)
  // brings in the next sheet.
  const placeSheets = useSheetDrag(
    scroller,
    (side) => sheets[index + side] !== undefined,
    (side) => {
      turnedOnTrack.current = true;
      onShow(sheets[index + side]!);
    },
  );
  useLayoutEffect(() => {
    if (turnedOnTrack.current) {
      turnedOnTrack.current = false;
      place();
      placeSheets.current();
      return;
    }
    placing.current = true;
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [place, placeSheets, shownPage]);

  // Only the shown sheet is in reach of keys and assistive technology. Set in the next frame:
  // the change restyles whole pages, which a swipe's own task should not wait for.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const children = scroller.current?.children ?? [];
      for (let i = 0; i < children.length; i++) (children[i] as HTMLElement).inert = i !== index;
    });
    return () => cancelAnimationFrame(frame);
  }, [index, shownPage, sheets.length]);

  // A resize or rotation changes the sheet width: go back to the start of the shown sheet.
  const placeLatest = useRef(place);
  useLayoutEffect(() => {
    placeLatest.current = place;
  }, [place]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== placedWidth.current) placeLatest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The track is as tall as the shown sheet, so a longer neighbour leaves no gap below it.
  useLayoutEffect(() => {
    const el = scroller.current;
    const sheet = el?.children[index];
    if (!el || !(sheet instanceof HTMLElement)) return;
    const observer = new ResizeObserver(() => {
      el.style.height = `${sheet.offsetHeight}px`;
    });
    observer.observe(sheet);
    return () => observer.disconnect();
  }, [index, shownPage]);

  // The shown page changes only once the scroller has come to rest: the finger lifted and the
  // snap finished. Turning as the scroller passed half a sheet let the snap, still running
  // after the lift, carry each new middle sheet past half a sheet again: one flick, many pages.
  const settle = () => {
    const el = scroller.current;
    if (!el || placing.current) return;
    if (el.clientWidth !== placedWidth.current) return place();
    const page = sheets[sheetAt(el.scrollLeft, el.clientWidth)];
    if (page === undefined || page === shownPage) return;
    turnedOnTrack.current = true;
    onShow(page);
  };
  const settleLatest = useRef(settle);
  useLayoutEffect(() => {
    settleLatest.current = settle;
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return whenScrollRests(el, () => settleLatest.current());
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    // The engine may move a snapped scroller after the track changed (keeping the sheet it
    // snapped to in view); the placement about to run puts it right.
    if (!el || placing.current) return;
    // Scroll events can run before the resize observer: the offset then counts old widths.
    if (el.clientWidth !== placedWidth.current) place();
  };

  return (
    <div className="sheet-track" ref={scroller} onScroll={onScroll}>
      {children}
    </div>
  );
}
