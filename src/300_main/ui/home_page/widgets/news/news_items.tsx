import { LoadingIndicator } from '../../../../../000_app/components/loading_indicator/loading_indicator';
import type { News } from '../../../../models/news';
import { NewsItemWidget } from './news_item_widget';
import './news_items.css';

// Fetched by news_list_widget.tsx once there are news to show: the rows, their dates and styles.

/** Rows that a tall phone shows on its first screen, under the station picker. */
const FIRST_SCREEN_ROWS = 3;

/** The heading, a row per item and, while a next page exists, the end spinner. */
export function NewsItems({ list, more, spinnerSize }: { list: readonly News[]; more: boolean; spinnerSize: number }) {
  return (
    <>
      <h2 class="news-list-heading">
        <span class="news-list-heading-initial">N</span>ovosti
      </h2>
      <div class="news-list-items">
        {/* by place: the list only grows or is replaced, and an article can move onto the next page and come twice */}
        {list.map((news, i) => (
          <NewsItemWidget key={i} news={news} eager={i < FIRST_SCREEN_ROWS} />
        ))}
      </div>
      {more && (
        <div class="news-list-more">
          <LoadingIndicator size={spinnerSize} />
        </div>
      )}
    </>
  );
}
