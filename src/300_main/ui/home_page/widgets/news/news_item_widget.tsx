import { showSlideUpWebView } from '../../../../../000_app/components/slide_up_web_view/slide_up_web_view';
import { usePlatform } from '../../../../../000_app/core/app_platform';
import { AppFunctions } from '../../../../../000_app/functions/app_functions';
import { unawaited } from '../../../../../000_app/utility/unawaited';
import { printError } from '../../../../../lib/logging';
import type { News } from '../../../../models/news';
import { getFormatedDate } from './get_formated_date';
import './news_item_widget.css';

const placeholderAsset = 'assets/images/vesmira_placeholder.jpg';

// The picture's box at the phone's width (the row's 35 parts of 105, 100 px
// tall): given to the picture so the page knows its shape before it loads.
const pictureWidth = 122;
const pictureHeight = 100;

/**
 * One news row: picture, category, title and date; a tap opens the article.
 * `eager` for a row on the first screen: its picture loads at once, the
 * others only as they come near.
 */
export function NewsItemWidget({ news, eager = false }: { news: News; eager?: boolean }) {
  const platform = usePlatform();
  // An empty address is still the article's own picture; only a missing one gets ours.
  const picture = news.featuredImage ?? platform.assets.url(placeholderAsset);

  const open = () => {
    let shown: Promise<boolean>;
    try {
      shown = showSlideUpWebView(null, news.externalUrl);
    } catch (error) {
      // an address the sheet refuses opens nothing, so nothing was read either
      printError(error instanceof Error ? error.message : String(error));
      return;
    }
    // counted once the article is on the screen
    void shown.then((opened) => {
      if (opened) unawaited(new AppFunctions().sendAnalyticsNewsEvent(news), 'Sending the news event');
    });
  };

  return (
    // named by what it shows, the title first: the category is drawn above it
    <button type="button" class="news-item" onClick={open}>
      <span class="news-item-picture">
        <img src={picture} alt="" width={pictureWidth} height={pictureHeight} loading={eager ? 'eager' : 'lazy'} decoding="async" />
      </span>
      <span class="news-item-gap" />
      <span class="news-item-text">
        <span class="news-item-title">{news.title}</span>
        <span class="news-item-category">{news.category}</span>
        <span class="news-item-date">{getFormatedDate(news.publishedAt)}</span>
      </span>
    </button>
  );
}
