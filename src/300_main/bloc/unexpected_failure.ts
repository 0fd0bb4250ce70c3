import { failureText } from '../../000_app/utility/failure_text';
import { print } from '../../lib/logging';

/**
 * Prints the two console lines for a failure that is not the HTTP client's
 * and returns the failure's text for the state that shows it.
 */
export function reportUnexpected(error: unknown): string {
  const text = failureText(error);
  print('---------------- ovo je moj error fuu ---------');
  print(text);
  return text;
}
