import { main } from './000_app/config/main';
import { registerAppWorker } from './platform/web/app_worker';

main();
if (__APP_WORKER__) registerAppWorker();
