/*
 * Builds the home screen out of the stored records: where the reader stopped, today's reading
 * goal, tiles leading to other screens, recent plays and the search box. HomeScreen reads each
 * record through useRecord and passes most of them to homeSummary, which works out the counts,
 * percentages and flags. The cards then only format that summary, so a rule about what counts as
 * progress belongs in summary.ts and not in the markup.
 */
import { Link } from 'react-router';
import {
  AYAH_COUNT,
  PAGE_COUNT,
  arabicDigits,
  ayahLabel,
  ayahNumberOf,
  pageOf,
  surahOf,
  surahTable,
} from '../../corpus';
import { dedicationNames } from '../../config';
import { reciterById } from '../../recitation/reciters';
import {
  bookmarksRecord,
  goalRecord,
  hifzRecord,
  khatmaRecord,
  khatmaPercent,
  logRecord,
  positionRecord,
  reciterRecord,
  todayUtc,
  useRecord,
} from '../../records';
import type { ScreenProps } from '../../shell/screenRegistry';
import { NavIcon } from '../../shell/NavIcon';
import { ayahPath, pagePath } from '../../shell/routes';
import { ProgressBar } from '../../ui/ProgressBar';
import { SearchBox } from '../../ui/SearchBox';
import { RECENT_PLAYS, homeSummary, type HomeSummary } from './summary';
import './home.css';
import { Separator } from '../../ui/Joined';

/**
 * Takes the index g next to the summary because the summary says only whether there is a position
 * and how far it lies, not which ayah it is.
 */
function ContinueCard({ g, summary }: { g: number; summary: HomeSummary }) {
  // Comes before any use of g: a new reader's g is 0, which would otherwise be shown as a real
  // place in the text. Such a reader gets a welcome and a link to page 1 instead.
  if (!summary.hasPosition) {
    return (
      <section className="card home-card" aria-labelledby="home-continue">
        <h2 id="home-continue" className="home-label">
          أهلًا بك
        </h2>
        <p>لم تفتح صفحة بعد. ابدأ من أول المصحف، وسيُحفظ موضعك على جهازك لتعود إليه في أي وقت.</p>
        <Link className="btn" to={pagePath(1)}>
          افتح المصحف
        </Link>
      </section>
    );
  }
  // The page is derived from the ayah at render time, so the link and its label cannot disagree
  // about the number.
  const page = pageOf(g);
  // g counts from 0 across the whole text, so the hint shows g + 1: index 3117 reads as ayah 3118
  // of 6236, with the bar at 50%.
  return (
    <section className="card home-card" aria-labelledby="home-continue">
      <h2 id="home-continue" className="home-label">
        متابعة القراءة
      </h2>
      <p className="home-place">{ayahLabel(g)}</p>
      {/* How far into the text the position lies, which is not what was read: a reader who
          only opened page 600 has reached, not read, 99% of it. */}
      <ProgressBar value={summary.readPercent} label="موضعك في المصحف" />
      <p>
        {`وصلت إلى ${arabicDigits(summary.readPercent)}٪ من المصحف`}
        <small className="hint">
          <Separator />
          {`آية ${arabicDigits(g + 1)} من ${arabicDigits(AYAH_COUNT)}`}
        </small>
      </p>
      <Link className="btn" to={pagePath(page)}>
        {`افتح صفحة ${arabicDigits(page)}`}
      </Link>
    </section>
  );
}

function GoalCard({
  summary,
  goal,
  khatma,
}: {
  summary: HomeSummary;
  /**
   * The goal as stored, shown in the text as it is. The bar uses summary.goalPercent, which is
   * capped at 100, so 9 pages of a goal of 4 read as 9 of 4 beside a full bar.
   */
  goal: number;
  /**
   * Already a percentage, worked out by the caller from the khatma record and the page count.
   */
  khatma: number;
}) {
  return (
    <section className="card home-card" aria-labelledby="home-goal">
      <div className="home-head">
        <h2 id="home-goal" className="home-label">
          ورد اليوم
        </h2>
        <Link className="btn-quiet" to="/settings">
          عدّل الهدف
        </Link>
      </div>
      <ProgressBar value={summary.goalPercent} label="ورد اليوم" />
      <p>
        {`${arabicDigits(summary.pagesToday)} من ${arabicDigits(goal)} صفحة اليوم`}
        <small className="hint">
          <Separator />
          {`الختمة ${arabicDigits(khatma)}٪`}
        </small>
      </p>
      <Link className="btn-quiet" to="/wird">
        افتح الورد والختمة
      </Link>
    </section>
  );
}

interface Tile {
  readonly title: string;
  /**
   * Serves as the link target and as the list key, so two tiles must not share a path.
   */
  readonly to: string;
  /**
   * A name that is handed to NavIcon, not an image path.
   */
  readonly icon: string;
  readonly subtitle: string;
}

/**
 * Each useRecord call here takes only the current value, as the home screen displays the records
 * and does not change them.
 */
export default function HomeScreen({ target }: ScreenProps) {
  const [position] = useRecord(positionRecord);
  const [reciter] = useRecord(reciterRecord);
  const [goal] = useRecord(goalRecord);
  const [khatma] = useRecord(khatmaRecord);
  const [deck] = useRecord(hifzRecord);
  const [bookmarks] = useRecord(bookmarksRecord);
  const [log] = useRecord(logRecord);
  // The day is taken anew on each render, so the first render after midnight UTC starts counting
  // for the new day. The reciter is not passed on, because no figure in the summary depends on it.
  const summary = homeSummary({ position, goal, khatma, deck, bookmarks, log }, todayUtc());
  // slice copies, leaving the stored log as it is, and a log with fewer plays is shown whole.
  const plays = log.plays.slice(0, RECENT_PLAYS);

  // Built on each render because three subtitles depend on records: the reciter's name, the number
  // of cards and the number of bookmarks. For the last two, a count of 0 is replaced by a phrase,
  // so no tile shows a bare zero.
  const tiles: Tile[] = [
    { title: 'الاستماع', to: '/listen', icon: 'headphones', subtitle: reciterById(reciter).name },
    { title: 'الأذكار والأدعية', to: '/adhkar', icon: 'beads', subtitle: 'صباح ومساء ونوم' },
    {
      title: 'الحفظ والمراجعة',
      to: '/hifz',
      icon: 'layers',
      subtitle: summary.cards > 0 ? `${arabicDigits(summary.cards)} آية` : 'ابدأ بآية واحدة',
    },
    {
      title: 'المحفوظات',
      to: '/bookmarks',
      icon: 'bookmark',
      subtitle:
        summary.bookmarks > 0 ? `${arabicDigits(summary.bookmarks)} محفوظة` : 'لا يوجد شيء محفوظ',
    },
    { title: 'التفسير والتدبر', to: '/tafsir', icon: 'quote', subtitle: 'تفسير الميسر' },
  ];

  // The goal card stays away until some record shows activity, and the list of plays until there
  // is one. The same ayah can be played repeatedly, so the key of a play joins its index, its time
  // and its place in the list.
  return (
    <section className="screen home-screen" data-route={target.name}>
      <ContinueCard g={position.g} summary={summary} />
      {summary.showGoal && (
        <GoalCard summary={summary} goal={goal} khatma={khatmaPercent(khatma, PAGE_COUNT)} />
      )}
      <ul className="home-tiles">
        {tiles.map((tile) => (
          <li key={tile.to}>
            <Link className="home-tile" to={tile.to}>
              <NavIcon name={tile.icon} />
              <span className="home-tile-title">{tile.title}</span>{' '}
              <span className="home-tile-subtitle">{tile.subtitle}</span>
            </Link>
          </li>
        ))}
      </ul>
      {plays.length > 0 && (
        <section className="home-plays" aria-labelledby="home-plays">
          <h2 id="home-plays" className="home-label">
            آخر ما سمعت
          </h2>
          <ul className="home-play-list">
            {plays.map((play, i) => (
              <li key={`${play.g}|${play.at}|${i}`}>
                <Link className="home-play" to={ayahPath(surahOf(play.g), ayahNumberOf(play.g))}>
                  <span>{ayahLabel(play.g)}</span>{' '}
                  <small className="hint">{surahTable[surahOf(play.g) - 1]!.name}</small>
                </Link>
              </li>
            ))}
          </ul>
        </section>
      )}
      <SearchBox />
      <footer className="home-foot">
        <Link className="btn-quiet" to="/dedication">
          {dedicationNames.length > 0 ? 'دعاء لأمواتنا والأسماء' : 'دعاء لأمواتنا'}
        </Link>
      </footer>
    </section>
  );
}
