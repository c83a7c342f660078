import { useEffect, useState, type KeyboardEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { prepareSearch } from '../corpus/search';
import { searchPath } from '../routes';
import './SearchBox.css';

/** Characters counted as typed, before normalisation: code points of the trimmed text. */
const MIN_QUERY = 2;

/**
 * The search field and its link. It starts from the text its screen gives and follows that
 * text when it changes (a new route, or going back to an earlier one); otherwise it keeps
 * what is typed. Typing only redraws the box: searching waits for Enter or the link.
 */
export function SearchBox({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  const [from, setFrom] = useState(initial);
  if (from !== initial) {
    setFrom(initial);
    setText(initial);
  }
  const navigate = useNavigate();
  const target = searchPath(text);
  // Where there is a box, a search may follow: its readings are built while the page is idle.
  useEffect(prepareSearch, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if ([...text.trim()].length < MIN_QUERY) return;
    event.preventDefault();
    void navigate(target);
  };

  return (
    <div className="search-box" role="search">
      <input
        type="search"
        className="field search-field"
        dir="auto"
        enterKeyHint="search"
        placeholder="ابحث: الرحمن، الصبر، موسى"
        aria-label="ابحث في القرآن"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <Link className="btn" to={target}>
        ابحث
      </Link>
    </div>
  );
}
