import { resetSeam } from '../utility/test_seam';

/**
 * Where the HTTP client reads the interface language for "accept-language".
 * The translations sit in a higher layer; they plug themselves in here when
 * they are made, and until then the language is empty.
 */
export const interfaceLanguage: { current: () => string } = {
  current: () => '',
};

resetSeam(
  'interfaceLanguage',
  import.meta.env.PROD
    ? undefined
    : {
        reset() {
          interfaceLanguage.current = () => '';
        },
      },
);
