import { useEffect } from 'react';
import { AppLogo, AppName } from '../../core/ui/AppLogo';

export const splashDurationMs = 800;

/** Fades the logo and name in, then hands over; it is never shown again in this process. */
export function SplashPage({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, splashDurationMs);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="splash-page ion-page" data-testid="splash">
      <div className="splash-content">
        <AppLogo size={48} />
        <AppName size={42} />
      </div>
    </div>
  );
}
