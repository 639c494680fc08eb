import { createElement, type CSSProperties } from 'react';
import type { IconDef } from './iconDef';
import { inlineGlyph } from './inlineGlyph';
import './icon.css';

export interface IconProps {
  readonly icon: IconDef;
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /** Accessible name; without it the icon is decorative and hidden from assistive tech. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function cssUrl(url: string): string {
  return `url("${url.replace(/"/g, '%22')}")`;
}

/**
 * A glyph of an icon font, drawn in the current text colour: as inline shapes when its drawing
 * is plain, otherwise as a mask of its SVG.
 */
export function Icon({ icon, size = 24, label, className, style }: IconProps) {
  const glyph = inlineGlyph(icon.url);
  const mask = glyph ? undefined : cssUrl(icon.url);
  const classes = [
    'icon',
    glyph ? 'icon-inline' : '',
    icon.mirror ? 'icon-mirror' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      className={classes}
      data-icon={`${icon.font}:${icon.name}`}
      style={{
        ...(glyph ? {} : { backgroundColor: 'currentColor' }),
        ...style,
        width: size,
        height: size,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
      {...a11y}
    >
      {glyph && (
        <svg viewBox={glyph.viewBox} fill="currentColor" aria-hidden focusable="false">
          {glyph.shapes.map((shape, i) =>
            createElement(shape.tag, { key: i, ...shape.attributes }),
          )}
        </svg>
      )}
    </span>
  );
}
