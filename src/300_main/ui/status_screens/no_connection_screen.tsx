import { StatusScreenLayout } from './widgets/status_screen_layout';

export function NoConnectionScreen() {
  return <StatusScreenLayout animationAsset="assets/lottie/internet_connection.json" text="Nema povezanosti s internetom" />;
}
