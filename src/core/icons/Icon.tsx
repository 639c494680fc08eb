import type { CSSProperties } from 'react';
import type { IconDef } from './iconDef';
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

/** A glyph of an icon font, drawn in the current text colour. */
export function Icon({ icon, size = 24, label, className, style }: IconProps) {
  const mask = cssUrl(icon.url);
  const classes = ['icon', icon.mirror ? 'icon-mirror' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      className={classes}
      data-icon={`${icon.font}:${icon.name}`}
      style={{
        backgroundColor: 'currentColor',
        ...style,
        width: size,
        height: size,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
      {...a11y}
    />
  );
}
