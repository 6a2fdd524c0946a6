/** Defaults of the avatar's properties. */
export const SIZE = 64;
export const LOADER_COLOR = '#aaa69d';
/** Four-digit form: red, green, blue and opacity all full (opaque white). */
export const TEXT_COLOR = '#FFFF';
export const FONT_SIZE = 30;
export const ACTIVE_CIRCLE_COLOR = '#27ae60';

/**
 * Initials from a name: the first character of every piece between blanks and hyphens; when that
 * gives more than two and some are capitals, the small letters go (so particles such as "de la"
 * drop out); at most two, in capitals.
 */
export function getUserInitial(userName: string | null | undefined): string {
  if (!userName) return '';
  let initials = userName
    .split(/[ -]/)
    .map((piece) => piece.charAt(0))
    .join('');
  if (initials.length > 2 && /[A-Z]/.test(initials)) initials = initials.replace(/[a-z]+/g, '');
  return initials.slice(0, 2).toUpperCase();
}

export interface ContainerStyle {
  width: number;
  height: number;
  borderRadius: number;
  alignItems: 'center';
  justifyContent: 'center';
}

/** The avatar's box: a circle when rounded (the radius is clamped to half the side when drawn). */
export function getContainerStyle(size: number = SIZE, rounded = true): ContainerStyle {
  return {
    width: size,
    height: size,
    borderRadius: rounded ? size : 0,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export interface InitialsTextStyle {
  color: string;
  fontSize: number;
  fontWeight: '500';
}

/** The look of the initials; without a type size they take half the box. */
export function getTextStyle(
  textColor: string = TEXT_COLOR,
  size: number = SIZE,
  fontSize?: number | null,
): InitialsTextStyle {
  return { color: textColor, fontSize: fontSize ?? size / 2, fontWeight: '500' };
}

export interface ActiveDotStyle {
  position: 'absolute';
  width: number;
  height: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  backgroundColor: string;
  right: number;
  bottom: number;
}

/** The active dot: a quarter of the box wide, size/32 inside a circle's edge or outside a square's. */
export function getActiveDotStyle(
  size: number = SIZE,
  rounded = true,
  color: string = ACTIVE_CIRCLE_COLOR,
): ActiveDotStyle {
  const diameter = size / 4;
  const inset = rounded ? size / 32 : -size / 32;
  return {
    position: 'absolute',
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    borderWidth: 2,
    borderColor: 'white',
    backgroundColor: color,
    right: inset,
    bottom: inset,
  };
}
