import { useNeedsUpdate } from './gitHubLatestReleaseProvider';

/** A dot while a newer release is known, styled by `className`; it keeps the check alive. */
export function UpdateBadge({ className }: { className: string }) {
  const show = useNeedsUpdate();
  return show ? <span className={className} data-testid="update-badge" /> : null;
}
