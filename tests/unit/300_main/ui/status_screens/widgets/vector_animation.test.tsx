// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VectorAnimation } from '@/300_main/ui/status_screens/widgets/vector_animation';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

// The player itself stands in for lottie: it notes each animation it starts and stops.
const player = vi.hoisted(() => ({ started: [] as string[], stopped: [] as string[] }));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ container, animationData }: { container: HTMLElement; animationData: unknown }) => {
      // Joins the asset noted on the box with the type of the data. "object" shows that the JSON
      // was already parsed when the player got it; raw text would give "string".
      const name = `${container.dataset.asset} ${typeof animationData}`;
      player.started.push(name);
      // Stopping notes the same name as starting, so a test can match the two lists entry by
      // entry.
      return { destroy: () => player.stopped.push(name) };
    },
  },
}));

const asset = 'assets/lottie/error_animation.json';
let platform: TestPlatform;
let warnings: string[];

beforeEach(() => {
  // The arrays belong to the hoisted object and outlive a test, so they are emptied in place.
  player.started.length = 0;
  player.stopped.length = 0;
  platform = installTestPlatform();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
});

describe('VectorAnimation', () => {
  it('starts the asset in its box once the player is there, and stops it when the screen goes', async () => {
    const { unmount } = render(<VectorAnimation asset={asset} height={200} />);
    // The player and the asset arrive asynchronously, so the start is waited for; unmounting
    // earlier would test the other case, below.
    await vi.waitFor(() => expect(player.started).toEqual([`${asset} object`]));
    unmount();
    expect(player.stopped).toEqual([`${asset} object`]);
  });

  it('starts nothing when the screen went before the player arrived', async () => {
    const { unmount } = render(<VectorAnimation asset={asset} height={200} />);
    unmount();
    // Waits until the dynamic imports under way have settled, then 50 ms more, so that a late
    // start would have had time to appear in the list.
    await vi.dynamicImportSettled();
    await new Promise((r) => setTimeout(r, 50));
    expect(player.started).toEqual([]);
  });

  it('keeps the empty box and warns once when the asset cannot be read', async () => {
    // Marked missing before rendering, since the component asks for the asset once it is on the
    // page.
    platform.assets.missing.add(asset);
    const { container } = render(<VectorAnimation asset={asset} height={200} />);
    await vi.waitFor(() =>
      expect(warnings).toEqual([`Vector animation "${asset}" could not be shown: Error: Unable to load asset: "${asset}"`]),
    );
    expect(player.started).toEqual([]);
    // The box keeps its height after the failure, so the layout around it does not jump.
    expect(container.querySelector('.vector-animation')?.getAttribute('style')).toBe('height: 200px;');
  });
});
