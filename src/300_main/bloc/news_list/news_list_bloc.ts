import { ApplicationCore } from '../../../000_app/core/application_core';
import type { PaginationModel } from '../../../000_app/model/pagination_model';
import { PaginationListBloc } from '../../../040_data_list_pagination/bloc/pagination_list/pagination_list_bloc';
import type { News } from '../../models/news';

/** The network's news, page by page: the first page cache first, later ones from the network. */
export class NewsListBloc extends PaginationListBloc<News> {
  protected override fetcher(url: string | undefined): AsyncIterable<PaginationModel<News>> {
    return new ApplicationCore().getStationsRepository.getNewsList(url);
  }
}
