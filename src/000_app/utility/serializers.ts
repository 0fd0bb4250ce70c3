import { Attachments } from '../../020_file/attachments';
import { FileUploadSuccess } from '../../020_file/file_upload_success';
import { Files } from '../../020_file/files';
import { UploadBuffer } from '../../020_file/upload_buffer';
import { ImageApi } from '../../030_image/image_api';
import { News } from '../../300_main/models/news';
import { Playing } from '../../300_main/models/playing';
import { PlayingNow } from '../../300_main/models/playing_now';
import { SocialLinks } from '../../300_main/models/social_links';
import { Song } from '../../300_main/models/song';
import { Station } from '../../300_main/models/station';
import { StationsList } from '../../300_main/models/stations_list';
import {
  builtInSerializersBuilder,
  BuiltListType,
  FullType,
  iso8601DateTimeSerializer,
  ListBuilder,
  Serializers,
  StandardJsonPlugin,
  StringType,
} from '../../lib/built_value';
import { Pagination, PaginationBuilder } from '../model/pagination';
import { RestApiFail } from '../model/rest_api_fail';
import { RestApiModel } from '../model/rest_api_model';
import { RestApiPagination, RestApiPaginationBuilder } from '../model/rest_api_pagination';

// Both registries are made on first use: the record files import this one,
// and it imports them.

const listOf = (item: FullType) => new FullType(BuiltListType, [item]);

/** The model registry: built-in codecs, the sixteen record codecs, and list builders for the record lists. */
export const serializers: Serializers = Serializers.lazy(() =>
  builtInSerializersBuilder()
    .add(Attachments.serializer)
    .add(FileUploadSuccess.serializer)
    .add(Files.serializer)
    .add(ImageApi.serializer)
    .add(News.serializer)
    .add(Pagination.serializer)
    .add(Playing.serializer)
    .add(PlayingNow.serializer)
    .add(RestApiFail.serializer)
    .add(RestApiModel.serializer)
    .add(RestApiPagination.serializer)
    .add(SocialLinks.serializer)
    .add(Song.serializer)
    .add(Station.serializer)
    .add(StationsList.serializer)
    .add(UploadBuffer.serializer)
    .addBuilderFactory(listOf(new FullType(Files)), () => new ListBuilder<Files>())
    .addBuilderFactory(listOf(new FullType(Station)), () => new ListBuilder<Station>())
    .addBuilderFactory(listOf(new FullType(StringType)), () => new ListBuilder<string>())
    .build(),
);

/**
 * What every record's public operations encode and decode through: the model
 * registry with ISO 8601 date-times, the news page types, and plain JSON.
 */
export const standardSerializers: Serializers = Serializers.lazy(() =>
  serializers
    .toBuilder()
    .add(iso8601DateTimeSerializer)
    .addBuilderFactory(new FullType(RestApiPagination, [new FullType(News)]), () => new RestApiPaginationBuilder<News>(News))
    .addBuilderFactory(new FullType(Pagination, [new FullType(News)]), () => new PaginationBuilder<News>(News))
    .addBuilderFactory(listOf(new FullType(News)), () => new ListBuilder<News>())
    .addPlugin(new StandardJsonPlugin('$', ''))
    .build(),
);
