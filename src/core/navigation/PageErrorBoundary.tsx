/*
 * Catches errors thrown while its children render and shows an alert with a back button in their
 * place. React sets the failed flag through getDerivedStateFromError, renders again, then calls
 * componentDidCatch, which logs the error. Nothing resets the flag, so the alert stays until the
 * boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTexts } from '../../l10n/react';
import { Icon, stockIcons } from '../icons';
import { appLog } from '../log';

/**
 * A function component because useTexts is a hook, which the class below cannot call.
 */
function PageFailed({ onBack }: { onBack: () => void }) {
  const texts = useTexts();
  return (
    <div className="page-failed" role="alert" data-testid="page-failed">
      <div className="page-failed-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={texts.back}
          title={texts.back}
          onClick={onBack}
        >
          <Icon icon={stockIcons.arrowBack} />
        </button>
      </div>
      <p className="page-failed-text">{texts.app.pageFailed}</p>
    </div>
  );
}

/** A page or dialog that throws while drawing shows a short message with a way back, not a blank app. */
export class PageErrorBoundary extends Component<
  { readonly onBack: () => void; readonly children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Must stay free of side effects, since React calls it during rendering; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLog('page failed', error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed onBack={this.props.onBack} /> : this.props.children;
  }
}
