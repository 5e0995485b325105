/*
 * Draws an avatar, given by its index, as an SVG: the artwork is looked up, its disc is painted
 * first and its parts follow in their listed order, later ones covering earlier ones. The shapes
 * keep the artwork's own coordinates, and the view box scales them to the requested size.
 */
import { AVATAR_SIZE, avatarAt, type AvatarPart } from './avatar-art';

export interface AvatarPictureProps {
  /**
   * Index into the avatar list; one outside it draws the first avatar.
   */
  avatar: number;
  /** Drawn width and height. */
  size: number;
  /** The accessible name; without one the picture is decoration. */
  label?: string;
  className?: string;
}

function Part({ part }: { part: AvatarPart }) {
  // Filled shapes carry no stroke, and React leaves out attributes that are undefined.
  const paint = { fill: part.fill, stroke: part.stroke, strokeWidth: part.strokeWidth };
  switch (part.kind) {
    case 'circle':
      return <circle cx={part.cx} cy={part.cy} r={part.r} {...paint} />;
    case 'ellipse':
      return <ellipse cx={part.cx} cy={part.cy} rx={part.rx} ry={part.ry} {...paint} />;
    case 'path':
      return <path d={part.d} strokeLinecap="round" {...paint} />;
  }
}

/** A child's avatar: the animal's face on its coloured disc. */
export function AvatarPicture({ avatar, size, label, className }: AvatarPictureProps) {
  const { animal, colour, parts } = avatarAt(avatar);
  // Serves as both centre and radius: 24 on the 48-unit canvas, so the disc touches all four
  // edges.
  const half = AVATAR_SIZE / 2;
  return (
    <svg
      className={className}
      data-animal={animal}
      width={size}
      height={size}
      viewBox={`0 0 ${AVATAR_SIZE} ${AVATAR_SIZE}`}
      {...(label === undefined
        ? { 'aria-hidden': true, focusable: false }
        : { role: 'img', 'aria-label': label })}
    >
      <circle cx={half} cy={half} r={half} fill={colour} />
      {parts.map((part, i) => (
        <Part key={i} part={part} />
      ))}
    </svg>
  );
}
