/*
 * Lays out the poster of one finished round as plain markup that can be captured as an image. The
 * round's numbers go through the poster-format helpers, which return ready texts together with
 * font sizes, and the texts and language come from useTexts. The component keeps no state of its
 * own: what it shows follows from its props, the language and the current date.
 */
import type { Ref } from 'react';
import { AvatarPicture } from '../profiles';
import {
  formatPosterDate,
  medalAsset,
  posterFigures,
  posterHeadingSize,
  type PosterFigure,
  type PosterRound,
} from './poster-format';
import { useTexts } from './use-texts';
import './share.css';

/**
 * Joined to the base path without a separator, so the base has to end in a slash. The medal's path
 * does not use this constant, because medalAsset's result is appended to the base directly.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets/`;

/**
 * The round's own fields are inherited, so a caller passes them as separate props beside `ref` and
 * `avatar`.
 */
export interface SharePosterProps extends PosterRound {
  /** The poster's outer element, the one that is captured. */
  ref?: Ref<HTMLDivElement>;
  /**
   * The avatar of the child who played, on a device with several children. The poster leaves
   * the device, so it shows the picture only: never a nickname.
   */
  avatar?: number;
}

/**
 * The font size arrives with the text, so fitting a long value is settled where the figure is made
 * and not in the style sheet.
 */
function Figure({ label, figure }: { label: string; figure: PosterFigure }) {
  return (
    <div className="tg-poster__figure">
      <div className="tg-poster__label">{label}</div>
      <div className="tg-poster__value" style={{ fontSize: figure.size }}>
        {figure.text}
      </div>
    </div>
  );
}

/**
 * The picture of a finished round, sized to the space it is given up to 430 × 764.44 (9 : 16).
 * Its date is read anew at each render.
 */
export function SharePoster({ ref, avatar, ...round }: SharePosterProps) {
  const { text, language } = useTexts();
  // `round` is what remains of the props once `ref` and `avatar` are taken out, so the figures are
  // worked out from the round alone.
  const figures = posterFigures(round, text);
  // One size, chosen by language, serves both the slogan and the completion line, so the two stay
  // equal.
  const headingSize = posterHeadingSize(language);
  // The avatar is tested against undefined and not for truthiness, so avatar 0 is drawn too.
  // Images in this markup have an empty alt, which makes screen readers pass over them.
  return (
    <div ref={ref} className="tg-poster" data-testid="share-poster">
      <div className="tg-poster__body">
        <div className="tg-poster__header">
          <img className="tg-poster__logo" src={`${ASSETS}images/logo-golden.png`} alt="" />
          <div className="tg-poster__heading">
            <span className="tg-poster__badge">{text('posterBadge')}</span>
            <span className="tg-poster__slogan" style={{ fontSize: headingSize }}>
              {text('slogan')}
            </span>
          </div>
          {avatar !== undefined && (
            <AvatarPicture className="tg-poster__avatar" avatar={avatar} size={42} />
          )}
        </div>
        <img
          className="tg-poster__medal"
          src={`${import.meta.env.BASE_URL}${medalAsset(language, round.correctCount)}`}
          alt=""
        />
        <div className="tg-poster__panel">
          <div className="tg-poster__completed" style={{ fontSize: headingSize }}>
            {text('practiceCompleted')}
          </div>
          <div className="tg-poster__date">{formatPosterDate(new Date(), language)}</div>
          <div className="tg-poster__rule" />
          <div className="tg-poster__figures">
            <Figure label={text('correct')} figure={figures.correct} />
            <Figure label={text('time')} figure={figures.time} />
            <Figure label={text('speed')} figure={figures.speed} />
          </div>
        </div>
      </div>
      <div className="tg-poster__footer">
        <div className="tg-poster__footer-item">
          <img className="tg-poster__icon" src={`${ASSETS}icon/icon.png`} alt="" />
          <span>{text('appName')}</span>
        </div>
        <div className="tg-poster__footer-item">
          <img src={`${ASSETS}images/appstore.png`} alt="" />
          <span>{text('appleDownload')}</span>
        </div>
        <div className="tg-poster__footer-item">
          <img src={`${ASSETS}images/qrcode.png`} alt="" />
          <span>{text('qrDownload')}</span>
        </div>
      </div>
    </div>
  );
}
