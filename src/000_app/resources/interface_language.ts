import { resetSeam } from '../utility/test_seam';

/**
 * Where the HTTP client reads the interface language for "accept-language".
 * The translations sit in a higher layer; they plug themselves in here when
 * they are made, and until then the language is empty.
 */
export const interfaceLanguage: { current: () => string } = {
  current: () => '',
};

// a production bundle carries no seam
if (!import.meta.env.PROD) {
  resetSeam('interfaceLanguage', {
    reset() {
      interfaceLanguage.current = () => '';
    },
  });
}
