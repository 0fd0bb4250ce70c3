/** Whether an expandable panel is open; the panel follows it. */
export class ExpandableController {
  #expanded: boolean;
  readonly #listeners = new Set<() => void>();

  constructor({ initialExpanded = false }: { initialExpanded?: boolean } = {}) {
    this.#expanded = initialExpanded;
  }

  get expanded(): boolean {
    return this.#expanded;
  }

  set expanded(value: boolean) {
    if (value === this.#expanded) return;
    this.#expanded = value;
    for (const l of [...this.#listeners]) l();
  }

  toggle(): void {
    this.expanded = !this.#expanded;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }
}
