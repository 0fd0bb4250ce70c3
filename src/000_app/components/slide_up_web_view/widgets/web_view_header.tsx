import { CloseCircleIcon, OpenInNewIcon } from './sheet_icons';

interface WebViewHeaderProps {
  title: string;
  /** The title's id, by which the sheet is named. */
  titleId?: string;
  onClose: () => void;
  onOpenOutside: () => void;
}

/** The sheet's bar: close, the page's address on one line, open outside the app. */
export function WebViewHeader({ title, titleId, onClose, onOpenOutside }: WebViewHeaderProps) {
  return (
    <div class="web-view-header">
      <button type="button" class="web-view-header-button web-view-close" aria-label="Zatvori" onClick={onClose}>
        <CloseCircleIcon />
      </button>
      <p id={titleId} class="web-view-title" title={title}>
        {title}
      </p>
      <button
        type="button"
        class="web-view-header-button web-view-open-outside"
        aria-label="Otvori izvan aplikacije"
        onClick={onOpenOutside}
      >
        <OpenInNewIcon />
      </button>
    </div>
  );
}
