// One saved record's card: what it shows, and its Open, Share and Delete buttons.
import { documentText, shareSocial, trash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PortalText, Words } from '../ui/shown_text';
import { t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import type { SavedRecordCard } from './saved_records_state';

/**
 * The action icons, given to the list once as style properties its buttons' stylesheet draws. Filled
 * ones: an outline icon's strokes come from ion-icon's own styles, which an image of it lacks.
 */
export const ACTION_ICONS = {
  '--kovrel-saved-open-icon': `url("${documentText}")`,
  '--kovrel-saved-share-icon': `url("${shareSocial}")`,
  '--kovrel-saved-delete-icon': `url("${trash}")`,
} as CSSProperties;

/** An icon image per button made each row take far longer to draw than its text. */
function ActionButton({
  label,
  icon,
  disabled = false,
  run,
}: {
  label: string;
  icon: 'open' | 'share' | 'delete';
  disabled?: boolean;
  run: () => Promise<void>;
}) {
  return <button type="button" className={`kovrel-saved-action ${icon}`} aria-label={label} disabled={disabled} onClick={() => void run()} />;
}

export function CardView({ card }: { card: SavedRecordCard }) {
  useLanguage();
  return (
    <article className={`kovrel-saved-card${card.gone ? ' gone' : ''}`} data-testid="saved-record">
      <button type="button" className="kovrel-saved-open" onClick={() => void card.open()}>
        <span className="kovrel-saved-title">
          <Words words={card.title} />
        </span>
        {card.lines.map((line, at) => (
          <span className="kovrel-saved-line" key={at}>
            <Words words={line} />
          </span>
        ))}
        <span className="kovrel-saved-meta">
          <span className="kovrel-saved-kind">{card.kind}</span>
          {card.status !== '' && ` · ${card.status}`}
        </span>
        {card.fileName !== undefined && (
          <span className="kovrel-saved-file">
            <PortalText text={card.fileName} />
          </span>
        )}
      </button>
      {/* Plain buttons: hundreds of rows of Ionic's components take seconds to start. */}
      <div className="kovrel-saved-actions">
        <ActionButton label={t('Open PDF')} icon="open" disabled={card.gone} run={card.open} />
        <ActionButton label={t('Share')} icon="share" disabled={card.gone} run={card.share} />
        <ActionButton label={t('Delete')} icon="delete" run={card.delete} />
      </div>
    </article>
  );
}
