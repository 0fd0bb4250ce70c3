/** The hardware back button (Android); other platforms never press it. */
export interface BackButtonSource {
  /** Calls `listener` on each press; returns what stops listening. */
  subscribe(listener: () => void): () => void;
}
