/*
 * Draws sync in Settings as a single tile whose subtitle and icon follow the controller's status.
 * A tap pushes the full page with the same controller, so both show one state.
 */
import { Icon } from '../core/icons';
import { pushPage } from '../core/navigation/navigation';
import { SettingsGroup, SettingsTile } from '../core/ui/SettingsTile';
import { useTexts } from '../l10n/react';
import { statusText } from './syncForm';
import { statusIcon } from './syncIcons';
import { SyncPage, useMinute, useSyncView } from './SyncPage';
import type { SyncController } from './syncTypes';
import '../core/ui/form.css';
import './sync.css';

/** The Sync group of Settings: one tile with how sync goes, opening its page. */
export function SyncGroup({ controller }: { controller: SyncController }) {
  const texts = useTexts();
  const t = texts.sync;
  const { status, server } = useSyncView(controller);
  const now = useMinute();
  // An error is cut to a general call for attention here, since the page a tap opens names the
  // problem. Every other status gets its own text, with an empty database name while no server is
  // known.
  const line =
    status.kind === 'error'
      ? t.needsAttention
      : statusText(status, t, {
          database: server?.database ?? '',
          now,
          localeTag: texts.localeTag,
        });
  return (
    <section className="sync-group" data-testid="sync-group" data-kind={status.kind}>
      <SettingsGroup title={t.sync}>
        <SettingsTile
          title={t.syncDevices}
          subtitle={line}
          leading={<Icon icon={statusIcon(status)} />}
          onTap={() => void pushPage(<SyncPage controller={controller} />)}
        />
      </SettingsGroup>
    </section>
  );
}
