import { describe, expect, it } from 'vitest';
import { appTheme, cssColor, themeVariables } from '@/000_app/core/app_theme';

describe('the app theme', () => {
  it.each([
    ['canvasColor', 0xff393434, 'rgb(57, 52, 52)'],
    ['accentColor', 0x9914fffc, 'rgba(20, 255, 252, 0.6)'],
    ['bodyText1Color', 0xfffdfdfd, 'rgb(253, 253, 253)'],
    ['bodyText2Color', 0xcc15fffc, 'rgba(21, 255, 252, 0.8)'],
    // alpha 1 of 255: an almost transparent bar
    ['appBarColor', 0x01393434, 'rgba(57, 52, 52, 0.0039)'],
  ] as const)('%s is 0x%s', (field, value, css) => {
    expect(appTheme[field]).toBe(value);
    expect(cssColor(appTheme[field])).toBe(css);
  });

  it('is dark, with a flat app bar, and hands its colours to the styles', () => {
    expect(appTheme.brightness).toBe('dark');
    expect(appTheme.appBarElevation).toBe(0);
    expect(themeVariables(appTheme)['--canvas-color']).toBe('rgb(57, 52, 52)');
  });
});
