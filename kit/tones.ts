// Tone names stand in for colours: components take a tone and look the colour
// up in the active palette, so a theme switch repaints everything at once.
import type { Palette } from '../shell/theme';

export type TextTone = 'default' | 'muted' | 'faint' | 'positive' | 'negative' | 'warning' | 'primary' | 'onPrimary';

export const TEXT_TONES: Readonly<Record<TextTone, keyof Palette>> = Object.freeze({
  default: 'text',
  muted: 'textMuted',
  faint: 'textFaint',
  positive: 'positive',
  negative: 'negative',
  warning: 'warning',
  primary: 'primary',
  onPrimary: 'onPrimary',
});

export type BadgeTone = 'muted' | 'positive' | 'negative' | 'warning' | 'primary';

export const BADGE_TONES: Readonly<Record<BadgeTone, { background: keyof Palette; text: TextTone }>> = Object.freeze({
  muted: { background: 'border', text: 'muted' },
  positive: { background: 'positiveSoft', text: 'positive' },
  negative: { background: 'negativeSoft', text: 'negative' },
  warning: { background: 'warningSoft', text: 'warning' },
  primary: { background: 'primarySoft', text: 'primary' },
});

export type BarTone = 'primary' | 'positive' | 'negative' | 'warning';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

type Paint = keyof Palette | 'transparent';

export const BUTTON_KINDS: Readonly<Record<ButtonKind, { background: Paint; text: keyof Palette; border: Paint }>> =
  Object.freeze({
    primary: { background: 'primary', text: 'onPrimary', border: 'primary' },
    secondary: { background: 'surface', text: 'text', border: 'border' },
    danger: { background: 'negativeSoft', text: 'negative', border: 'negativeSoft' },
    ghost: { background: 'transparent', text: 'primary', border: 'transparent' },
  });

const hasOwn = Object.prototype.hasOwnProperty;

/** The colour of a text tone; an unknown tone reads as "default". */
export function toneColor(colors: Palette, tone: TextTone | undefined): string {
  const key = tone != null && hasOwn.call(TEXT_TONES, tone) ? TEXT_TONES[tone] : 'text';
  return colors[key];
}

export function paint(colors: Palette, name: Paint): string {
  return name === 'transparent' ? 'transparent' : colors[name];
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** Colour texts from data (category colours) are only trusted in the "#RRGGBB" form. */
export function isHexColor(color: string | null | undefined): color is string {
  return typeof color === 'string' && HEX_COLOR.test(color);
}

/** A tint of a "#RRGGBB" colour: the same colour with two hex digits of alpha. */
export function tint(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

/** A signed figure's tone: below zero negative, else positive. */
export function signTone(minor: number): TextTone {
  return minor < 0 ? 'negative' : 'positive';
}
