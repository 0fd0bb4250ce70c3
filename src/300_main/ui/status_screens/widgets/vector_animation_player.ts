import { appPlatform } from '../../../../000_app/core/app_platform';

/** Starts `asset` looping in `box` unless `ended` by then; resolves to what stops it. */
export async function playVectorAnimation(box: HTMLElement, asset: string, ended: () => boolean): Promise<(() => void) | undefined> {
  const [{ default: lottie }, json] = await Promise.all([import('lottie-web/build/player/lottie_light'), appPlatform().assets.loadString(asset)]);
  if (ended()) return undefined;
  const item = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: JSON.parse(json),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  return () => item.destroy();
}
