import { FileUploadProvider } from '../../020_file/file_upload_provider';
import { FileUploadRepository } from '../../020_file/file_upload_repository';
import { LangBloc } from '../../100_access_managment/language/bloc/lang/lang_bloc';
import { allTranslations } from '../../100_access_managment/language/global_translations';
import { StationsBloc } from '../../300_main/bloc/stations/stations_bloc';
import { StationsGetEvent } from '../../300_main/bloc/stations/stations_event';
import { StationsListApiProvider } from '../../300_main/resources/stations_list_api_provider';
import { StationsRepository } from '../../300_main/resources/stations_repository';
import { Level, print } from '../../lib/logging';
import { GlobalKey, type NavigatorState, RouteObserver } from '../../lib/navigation';
import type { AnalyticsClient } from '../../platform/analytics';
import type { PackageInfo } from '../../platform/package_info';
import { InformationBloc } from '../components/information/bloc/information/information_bloc';
import { Env } from '../config/env';
import { EnvType } from '../config/env_type';
import { AppFunctions } from '../functions/app_functions';
import { AbRouter } from '../routes/ab_router';
import { AppRoutes } from '../routes/app_routes';
import { Log } from '../utility/log';
import { testSeam } from '../utility/test_seam';
import { appPlatform } from './app_platform';
import type { Application } from './application';
import { packageInfoHolder } from './package_info_holder';

/** What a test may put into the core in place of what start-up makes. */
export interface ApplicationCoreFakes {
  router?: AbRouter;
  analytics?: AnalyticsClient;
  fileUploadRepository?: FileUploadRepository;
  stationsRepository?: StationsRepository;
  informationBloc?: InformationBloc;
  stationsBloc?: StationsBloc;
  langBloc?: LangBloc;
  navigatorKey?: GlobalKey<NavigatorState>;
  routeObserver?: RouteObserver;
  ftApp?: boolean;
  isTablet?: boolean;
}

/** The process-wide owner of every long-lived object; made once, never replaced. */
export class ApplicationCore implements Application {
  private static _instance: ApplicationCore | undefined;
  private static _router: AbRouter | undefined;
  private static _analytics: AnalyticsClient | undefined;
  private static _fileUploadRepository: FileUploadRepository | undefined;
  private static _stationsRepository: StationsRepository | undefined;
  private static _informationBloc: InformationBloc | undefined;
  private static _stationsBloc: StationsBloc | undefined;
  private static _langBloc: LangBloc | undefined;
  private static _navigatorKey: GlobalKey<NavigatorState> | undefined;
  private static _routeObserver: RouteObserver | undefined;
  private static _ft_app: boolean | undefined;

  /** Set by the shell's tablet check; readers treat "not yet" as false. */
  static isTablet: boolean | undefined;

  constructor() {
    if (ApplicationCore._instance) return ApplicationCore._instance;
    ApplicationCore._instance = this;
  }

  /** `install` puts fakes in (only those named); `reset` forgets everything, the instance too. */
  static readonly testing = testSeam<ApplicationCoreFakes>(
    'ApplicationCore',
    import.meta.env.PROD
      ? undefined
      : {
          install(fakes) {
            const has = (name: keyof ApplicationCoreFakes) => Object.hasOwn(fakes, name);
            if (has('router')) ApplicationCore._router = fakes.router;
            if (has('analytics')) ApplicationCore._analytics = fakes.analytics;
            if (has('fileUploadRepository')) ApplicationCore._fileUploadRepository = fakes.fileUploadRepository;
            if (has('stationsRepository')) ApplicationCore._stationsRepository = fakes.stationsRepository;
            if (has('informationBloc')) ApplicationCore._informationBloc = fakes.informationBloc;
            if (has('stationsBloc')) ApplicationCore._stationsBloc = fakes.stationsBloc;
            if (has('langBloc')) ApplicationCore._langBloc = fakes.langBloc;
            if (has('navigatorKey')) ApplicationCore._navigatorKey = fakes.navigatorKey;
            if (has('routeObserver')) ApplicationCore._routeObserver = fakes.routeObserver;
            if (has('ftApp')) ApplicationCore._ft_app = fakes.ftApp;
            if (has('isTablet')) ApplicationCore.isTablet = fakes.isTablet;
          },
          reset() {
            ApplicationCore._instance = undefined;
            ApplicationCore.testing.install({
              router: undefined,
              analytics: undefined,
              fileUploadRepository: undefined,
              stationsRepository: undefined,
              informationBloc: undefined,
              stationsBloc: undefined,
              langBloc: undefined,
              navigatorKey: undefined,
              routeObserver: undefined,
              ftApp: undefined,
              isTablet: undefined,
            });
          },
        },
  );

  static get routeObserver(): RouteObserver {
    ApplicationCore._routeObserver ??= new RouteObserver();
    return ApplicationCore._routeObserver;
  }

  get getRouter(): AbRouter {
    return ApplicationCore._router as AbRouter;
  }

  get getPackageInfo(): PackageInfo {
    return packageInfoHolder.current;
  }

  get getAnalytics(): AnalyticsClient {
    return ApplicationCore._analytics as AnalyticsClient;
  }

  get getFileUploadRepository(): FileUploadRepository {
    return ApplicationCore._fileUploadRepository as FileUploadRepository;
  }

  get getStationsRepository(): StationsRepository {
    return ApplicationCore._stationsRepository as StationsRepository;
  }

  get getInformationBloc(): InformationBloc {
    return ApplicationCore._informationBloc as InformationBloc;
  }

  get getStationsBloc(): StationsBloc {
    return ApplicationCore._stationsBloc as StationsBloc;
  }

  get getLangBloc(): LangBloc {
    return ApplicationCore._langBloc as LangBloc;
  }

  get getNavigatorKey(): GlobalKey<NavigatorState> {
    return ApplicationCore._navigatorKey as GlobalKey<NavigatorState>;
  }

  get ft_app(): boolean | undefined {
    return ApplicationCore._ft_app;
  }

  async onCreate(): Promise<void> {
    await allTranslations.init();
    this._initLog();
    this._initRouter();
    this._initPackageInfo();
    const analytics = appPlatform().analytics;
    await analytics.initializeApp();
    ApplicationCore._analytics = analytics.newClient();
    ApplicationCore._fileUploadRepository = new FileUploadRepository(new FileUploadProvider());
    ApplicationCore._stationsRepository = new StationsRepository(new StationsListApiProvider());
    ApplicationCore._informationBloc = new InformationBloc();
    // The station list starts loading now, while the rest of start-up runs.
    ApplicationCore._stationsBloc = new StationsBloc();
    ApplicationCore._stationsBloc.add(new StationsGetEvent('initial'));
    ApplicationCore._langBloc = new LangBloc();
    allTranslations.onLocaleChangedCallback = () => this._onLocaleChanged();
    ApplicationCore._navigatorKey = new GlobalKey<NavigatorState>();
    ApplicationCore._ft_app = await AppFunctions.checkFirstTime('ft_app');
  }

  onTerminate(): void {
    void ApplicationCore._langBloc?.close();
    void ApplicationCore._informationBloc?.close();
  }

  private _initLog(): void {
    Log.init(Env.value.createLogPrinter());
    const type = Env.value.environmentType;
    if (type === EnvType.TESTING || type === EnvType.DEVELOPMENT || type === EnvType.STAGING) Log.setLevel(Level.ALL);
    else if (type === EnvType.PRODUCTION) Log.setLevel(Level.INFO);
  }

  private _initRouter(): void {
    ApplicationCore._router = new AbRouter();
    AppRoutes.configureRoutes(ApplicationCore._router);
  }

  // Not waited for: requests made before the answer carry the placeholder.
  private _initPackageInfo(): void {
    void appPlatform()
      .packageInfo.fromPlatform()
      .then((info) => {
        packageInfoHolder.current = info;
      });
  }

  private async _onLocaleChanged(): Promise<void> {
    print(`Language has been changed to: ${allTranslations.currentLanguage}`);
  }
}
