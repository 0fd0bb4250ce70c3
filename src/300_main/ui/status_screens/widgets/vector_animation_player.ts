import { appPlatform } from '../../../../000_app/core/app_platform';

/**
 * Starts `asset` looping in `box` unless `ended` by then, or, `still`, shows
 * its middle frame (the start of an animation may well be empty); resolves
 * to what stops it.
 */
export async function playVectorAnimation(
  box: HTMLElement,
  asset: string,
  ended: () => boolean,
  { still = false }: { still?: boolean } = {},
): Promise<(() => void) | undefined> {
  const [{ default: lottie }, json] = await Promise.all([import('lottie-web/build/player/lottie_light'), appPlatform().assets.loadString(asset)]);
  if (ended()) return undefined;
  const item = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: !still,
    autoplay: !still,
    animationData: JSON.parse(json),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    const stand = () => item.goToAndStop(Math.floor(item.totalFrames / 2), true);
    if (item.isLoaded) stand();
    else item.addEventListener('DOMLoaded', stand);
  }
  return () => item.destroy();
}
