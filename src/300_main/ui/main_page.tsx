/** The app's only page; its screens arrive with the station list. */
export function MainPage() {
  return <div class="main-page" />;
}
