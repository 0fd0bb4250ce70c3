import { appPlatform } from '../../../../000_app/core/app_platform';
import type { PlatformServices } from '../../../../platform/platform_services';

/**
 * Starts `asset` looping in `box` unless `ended` by then, or, `still`, shows
 * the frame its marker "still" names (the middle one without it: the start
 * of an animation may well be empty); resolves to what stops it.
 */
export async function playVectorAnimation(
  box: HTMLElement,
  asset: string,
  ended: () => boolean,
  { still = false, platform = appPlatform() }: { still?: boolean; platform?: PlatformServices } = {},
): Promise<(() => void) | undefined> {
  const [{ default: lottie }, json] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    platform.assets.loadString(asset),
  ]);
  if (ended()) return undefined;
  const data = JSON.parse(json) as { markers?: Array<{ cm?: string }> };
  const item = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: !still,
    autoplay: !still,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    const marked = data.markers?.some((m) => m.cm === 'still') === true;
    const stand = () => item.goToAndStop(marked ? 'still' : Math.floor(item.totalFrames / 2), true);
    if (item.isLoaded) stand();
    else item.addEventListener('DOMLoaded', stand);
  }
  return () => item.destroy();
}
