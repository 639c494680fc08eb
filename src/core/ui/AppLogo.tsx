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

export function AppName({ size }: { size: number }) {
  const texts = useTexts();
  return (
    <span className="app-name" style={{ fontSize: size, fontWeight: 600 }}>
      {texts.fixed.appName}
    </span>
  );
}
