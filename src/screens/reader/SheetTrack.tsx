import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { sheetAt } from './sheets';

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
  const place = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const width = el.clientWidth;
    placedWidth.current = width;
    el.scrollLeft = -(index * width);
    if (index > 0 && Math.abs(el.scrollLeft) < 1) el.scrollLeft = index * width;
  }, [index]);

  // Before the screen is drawn, whenever the shown page or its position on the track changes.
  useLayoutEffect(place, [place, shownPage]);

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
    const fit = () => {
      el.style.height = `${sheet.offsetHeight}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(sheet);
    return () => observer.disconnect();
  }, [index, shownPage]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // Scroll events can run before the resize observer: the offset then counts old widths.
    if (el.clientWidth !== placedWidth.current) return place();
    const page = sheets[sheetAt(el.scrollLeft, el.clientWidth)];
    // Drawn at once, so that the next scroll event already meets the new track.
    if (page !== undefined && page !== shownPage) flushSync(() => onShow(page));
  };

  return (
    <div className="sheet-track" ref={scroller} onScroll={onScroll}>
      {children}
    </div>
  );
}
