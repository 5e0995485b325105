/*
 * Reads each child's day records, reduces them to a glance of this week against last week, and
 * draws one card per child. The effect in `WeekSection` does the reading and stores each glance
 * with the function that words it. `ChildWeekCard` calls that function while drawing, so the
 * language is the one in use then, and `changeText` words the differences.
 */
import { useEffect, useState } from 'react';
import {
  AvatarPicture,
  profileName,
  useProfiles,
  useProfilesView,
  type Profile,
} from '../profiles';
import { loadWeekFigures, type WeekGlance, type WeekTexts } from '../records';
import { currentLocale, isSingular, textLanguage, tr } from '../texts';
import { childDays } from './child-days';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import './week.css';

/**
 * Derived from what the loader resolves to, so `ChildWeek` follows the signature of `weekTexts`.
 */
type WeekFiguresModule = Awaited<ReturnType<typeof loadWeekFigures>>;

interface ChildWeek {
  readonly profile: Profile;
  readonly glance: WeekGlance;
  /** The figures as text, in the language of the texts at the time of drawing. */
  readonly texts: WeekFiguresModule['weekTexts'];
}

function secondsText(seconds: string): string {
  return `${seconds} ${tr('sec')}`;
}

/**
 * A change against last week as the parent reads it: "same" rather than a signed zero (the
 * formats print no other digit then), seconds with their unit, a count with its percentage.
 */
function changeText(change: string, { percent = '', seconds = false } = {}): string {
  // "+0.0" holds no digit from 1 to 9 and reads as "same"; "+0.3" goes on. An empty string would
  // read as "same" too, so a caller with nothing to compare must handle that first, as the seconds
  // do.
  if (!/[1-9]/.test(change)) return tr('weekSame');
  const shown = seconds ? secondsText(change) : change;
  const key = percent === '' ? 'weekChange' : 'weekChangePercent';
  return tr(key).replace('{change}', shown).replace('{percent}', percent);
}

/**
 * An empty `change` leaves the second span out.
 */
function Figure({ name, value, change }: { name: string; value: string; change: string }) {
  return (
    <div className="parents-week-figure">
      <dt>{name}</dt>
      <dd>
        <span className="parents-week-value">{value}</span>
        {change !== '' && <span className="parents-week-change">{change}</span>}
      </dd>
    </div>
  );
}

function ChildWeekCard({ profile, glance, texts: textsOf }: ChildWeek) {
  const texts: WeekTexts = textsOf(glance, textLanguage(currentLocale.get()));
  const name = profileName(profile, tr);
  // The number chooses between singular and plural; the text shown is the formatted `texts.days`.
  const days = glance.thisWeek.days;
  // Three cases: no seconds this week gives the no-answer text without a change; seconds this week
  // but no change to show says there were none last week; otherwise the change is worded with its
  // unit.
  const seconds =
    texts.seconds === ''
      ? { value: tr('noAnswer'), change: '' }
      : {
          value: secondsText(texts.seconds),
          change:
            texts.secondsChange === ''
              ? tr('weekNoneLastWeek')
              : changeText(texts.secondsChange, { seconds: true }),
        };
  return (
    <li className="parents-week-child" data-profile={profile.id} aria-label={name}>
      <div className="parents-week-name">
        <AvatarPicture avatar={profile.avatar} size={32} />
        <h3>{name}</h3>
      </div>
      <dl>
        <Figure
          name={tr('weekDays')}
          value={tr(isSingular(days) ? 'weekDaysCountOne' : 'weekDaysCount').replace(
            '{n}',
            texts.days,
          )}
          change={changeText(texts.daysChange)}
        />
        <Figure
          name={tr('weekCorrect')}
          value={texts.correct}
          change={changeText(texts.correctChange, { percent: texts.correctPercent })}
        />
        <Figure name={tr('weekSeconds')} value={seconds.value} change={seconds.change} />
      </dl>
    </li>
  );
}

/**
 * Every child's week at a glance, from their day records as they stand. It reads again when an
 * action of the parent area ended (`version`), since a restore or a delete changes the days.
 */
export function WeekSection({ version }: { version: number }) {
  const services = useParentServices();
  const profiles = useProfiles();
  const view = useProfilesView();
  const [weeks, setWeeks] = useState<readonly ChildWeek[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Until both are there, `weeks` stays null and just the title is drawn.
    if (!profiles || !view) return;
    let live = true;
    // An effect must return its cleanup at once, so the waiting happens in an inner async
    // function.
    void (async () => {
      const { weekGlance, weekTexts } = await loadWeekFigures();
      // Taken once, so all children are measured against the same day even when midnight passes
      // during the reading.
      const today = services.now();
      const read: ChildWeek[] = [];
      // One child that cannot be read fails the whole reading: the section shows the failure, not
      // a list with a child missing.
      for (const profile of view.profiles) {
        const glance = weekGlance(await childDays(profiles, profile.id), today);
        read.push({ profile, glance, texts: weekTexts });
      }
      return read;
    })().then(
      (read) => {
        // A newer run, or the section's removal, has made this result out of date.
        if (!live) return;
        setWeeks(read);
        setFailed(false);
      },
      () => {
        // Earlier weeks stay in the state, but the failure is drawn in their place until a later
        // reading succeeds.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [services, profiles, view, version]);

  return (
    <ParentSection title={tr('weekTitle')} className="parents-week">
      {failed ? (
        <p className="parents-notice failed" role="alert">
          {tr('weekFailed')}
        </p>
      ) : (
        weeks !== null && (
          <ul className="parents-week-children">
            {weeks.map((week) => (
              <ChildWeekCard key={week.profile.id} {...week} />
            ))}
          </ul>
        )
      )}
    </ParentSection>
  );
}
