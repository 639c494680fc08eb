/** The centred loading mark shown while a screen's data is pending. */
export function LoadingIndicator() {
  return (
    <div className="centered-fill">
      <span className="loading-indicator" role="progressbar" data-testid="loading">
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
