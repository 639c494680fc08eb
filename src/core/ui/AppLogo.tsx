import { useTexts } from '../../l10n/react';
import iconUrl from '../../assets/icon/icon.svg?url';

/** The app's mark, clipped to a rounded square with corner radius size / 3. */
export function AppLogo({ size }: { size: number }) {
  return (
    <img
      className="app-logo"
      src={iconUrl}
      width={size}
      height={size}
      alt=""
      draggable={false}
      style={{ width: size, height: size, borderRadius: size / 3, objectFit: 'contain' }}
    />
  );
}

/** `size` is in px at the default text size; the name follows the reader's text size. */
export function AppName({ size }: { size: number }) {
  const texts = useTexts();
  return (
    <span className="app-name" style={{ fontSize: `${size / 16}rem`, fontWeight: 600 }}>
      {texts.fixed.appName}
    </span>
  );
}
