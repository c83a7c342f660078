/*
 * Draws the settings page as a series of titled cards. Each choice row shows the value of a stored
 * record and passes a new choice straight to that record's setter, so there is no save step and no
 * draft state. The theme also has to be applied to the page when chosen. Texts about the tafsir,
 * sources and dedication come from configuration and corpus data, while the offline, download,
 * storage and backup cards look after themselves and take no props.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { dedicationNames, OTHER_TAFSIR_EXAMPLES } from '../../config';
import { currentTafsirSource } from '../../corpus';
import { reciterTable } from '../../recitation/reciters';
import {
  fontSizeById,
  fontSizeOptions,
  goalRecord,
  layoutRecord,
  pageLayoutOptions,
  reciterRecord,
  sizeRecord,
  themeRecord,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import type { ScreenProps } from '../../routes';
import { sourcesRegister } from '../../corpus/sourcesRegister';
import { applyThemeMarker } from '../../ui/theme';
import { BackupCard } from '../../ui/BackupCard';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { DownloadedRecitationsCard } from '../../ui/DownloadedRecitationsCard';
import { OfflineTafsirCard } from '../../ui/OfflineTafsirCard';
import { StorageStatus } from '../../ui/StorageStatus';
import './settings.css';
import { BackHomeLink } from '../../ui/BackHomeLink';

/**
 * The order of `reciterTable` matters beyond the row: the hint under it names the first entry as
 * the default, so moving another reciter to the top changes that sentence.
 */
const reciterChoices = reciterTable.map((r) => ({ value: r.id, label: r.name }));
const sizeChoices = fontSizeOptions.map((o) => ({ value: o.id, label: o.label }));
/**
 * Each `value` goes both to the theme record and to `applyThemeMarker`, so a new theme must be one
 * that both accept.
 */
const themeChoices = [
  { value: 'light', label: 'نهاري' },
  { value: 'dark', label: 'ليلي' },
];
/**
 * The values are numbers, not strings, and reach the goal record as they are. Labels are written
 * by hand, so changing 8 means changing ٨ صفحات too.
 */
const goalChoices = [
  { value: 2, label: 'صفحتين' },
  { value: 4, label: '٤ صفحات' },
  { value: 8, label: '٨ صفحات' },
  { value: 20, label: '٢٠ صفحة' },
];

/**
 * The route target is not read: the page depends only on the records and the imported data.
 */
export default function SettingsScreen(_: ScreenProps) {
  const [reciter, setReciter] = useRecord(reciterRecord);
  // The size row does not compare this raw value with its choices; it goes through `fontSizeById`
  // first, and the id of the option found is the one marked as current.
  const [size, setSize] = useRecord(sizeRecord);
  const [layout, setLayout] = useRecord(layoutRecord);
  const [theme, setTheme] = useRecord(themeRecord);
  const [goal, setGoal] = useRecord(goalRecord);
  // The tafsir hint names just these two, so their order in the configuration decides which works
  // are mentioned.
  const [firstWork, secondWork] = OTHER_TAFSIR_EXAMPLES;

  return (
    <section className="screen settings" data-route="settings">
      <Setting id="settings-reciter" title="القارئ">
        <ChoiceRow
          label="القارئ"
          choices={reciterChoices}
          current={reciter}
          onChoose={setReciter}
        />
        <p className="hint">{`يتغيّر في صفحة القراءة على طول. الافتراضي: ${reciterTable[0]!.short}.`}</p>
      </Setting>

      <Setting id="settings-layout" title="شكل الصفحة">
        <ChoiceRow
          label="شكل الصفحة"
          choices={pageLayoutOptions}
          current={layout}
          onChoose={setLayout}
        />
        <p className="hint">
          سطور المصحف: كل صفحة بسطورها زي المطبوع، والخط على قد عرض الشاشة. النص المتصل: الآيات ورا
          بعض بالحجم اللي تختاريه.
        </p>
      </Setting>

      <Setting id="settings-size" title="حجم خط المصحف">
        <ChoiceRow
          label="حجم خط المصحف"
          choices={sizeChoices}
          current={fontSizeById(size).id}
          onChoose={setSize}
        />
        <p className="hint">
          الحجم ده للنص المتصل. سطور المصحف بتاخد أكبر خط يناسب عرض الشاشة، فلو عايزة خط أكبر من كده
          اختاري «نص متصل».
        </p>
      </Setting>

      <Setting id="settings-theme" title="المظهر">
        <ChoiceRow
          label="المظهر"
          choices={themeChoices}
          current={theme}
          onChoose={(value) => {
            // Stores the choice; by itself this handler would then change only the record.
            setTheme(value);
            // Carries the same value to the page's look at once, which is why this row has its own
            // handler where the others pass the setter directly.
            applyThemeMarker(value);
          }}
        />
        <p className="hint">الليلي بيخفف الضوء في القراءة بالليل. الاختيار محفوظ على جهازك.</p>
      </Setting>

      <Setting id="settings-goal" title="هدف القراءة اليومي">
        <ChoiceRow
          label="هدف القراءة اليومي"
          choices={goalChoices}
          current={goal}
          onChoose={setGoal}
        />
        <p className="hint">الهدف التي تحدّدينها بنفسك، وبيظهر في الرئيسية وإنجازاتي.</p>
      </Setting>

      <Setting id="settings-tafsir" title="التفسير">
        <p>{`${currentTafsirSource.name} — ${currentTafsirSource.publisher}`}</p>
        <p className="hint">
          {`التفسير الميسر هو المعروض دلوقتي. لو عايزة تفسير تاني (زي ${firstWork} أو ${secondWork}) قوليلي وأنا أضيفه، والتغيير بيبقى من ملف الإعدادات نفسه.`}
        </p>
      </Setting>

      <OfflineTafsirCard />
      <DownloadedRecitationsCard />

      <Setting id="settings-sources" title="المصادر">
        <ul className="settings-sources">
          {sourcesRegister.map((entry) => (
            <li key={entry.label}>{`${entry.label}: ${entry.detail}`}</li>
          ))}
        </ul>
        <p className="hint">
          {'السجل الكامل بالتراخيص على '}
          <Link to="/about">صفحة عن التطبيق</Link>.
        </p>
      </Setting>

      <Setting id="settings-dedication" title="دعاء لأمواتنا">
        <p className="hint">بيظهر عند فتح التطبيق. تفتحيه في أي وقت من هنا.</p>
        <Link className="btn-quiet settings-link" to="/dedication">
          {dedicationNames.length > 0 ? 'افتح صفحة الدعاء والأسماء' : 'افتح صفحة الدعاء'}
        </Link>
      </Setting>

      <StorageStatus />
      <BackupCard />

      <p className="hint">مكان وقوفك وإعداداتك محفوظة على جهازك في المتصفح، مش على سيرفر.</p>
      <BackHomeLink className="settings-link" />
    </section>
  );
}

/**
 * The `id` sits on the heading and `aria-labelledby` points to it, which gives the section its
 * accessible name. It must therefore be unique on the page: with a repeated id, a section would be
 * named after the first heading that has it.
 */
function Setting({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="card settings-block" aria-labelledby={id}>
      <h2 id={id} className="settings-title">
        {title}
      </h2>
      {children}
    </section>
  );
}
