import { MainPage } from '../../300_main/ui/main_page/main_page';
import { print } from '../../lib/logging';
import { AbHandler } from './ab_handler';
import type { AbRouter } from './ab_router';

export class AppRoutes {
  static #mainHandler: AbHandler | undefined;

  static get mainHandler(): AbHandler {
    AppRoutes.#mainHandler ??= new AbHandler(() => <MainPage />);
    return AppRoutes.#mainHandler;
  }

  static configureRoutes(router: AbRouter): void {
    router.notFoundHandler = new AbHandler(() => {
      print('ROUTE WAS NOT FOUND !!!');
      return <div class="empty-box" />;
    });
    router.define('/', { handler: AppRoutes.mainHandler });
  }
}
