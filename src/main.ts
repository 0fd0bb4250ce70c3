import { main } from './000_app/config/main';

main();
