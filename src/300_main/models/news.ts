import { standardSerializers } from '../../000_app/utility/serializers';
import { defineRecord, integer, optional, text } from '../../lib/built_value';

const kind = defineRecord(
  'News',
  {
    id: integer('id'),
    wpId: integer('wp_id'),
    title: text('title'),
    category: text('category'),
    externalUrl: text('external_url'),
    featuredImage: optional(text('featured_image')),
    publishedAt: text('published_at'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
  },
  () => standardSerializers,
);

/**
 * One news article, decoded only as an item of a news page. The times stay
 * texts; without `featuredImage` the row shows the placeholder picture.
 */
export class News extends kind.Record {}

export class NewsBuilder extends kind.Builder {}

kind.bind(News, NewsBuilder);
