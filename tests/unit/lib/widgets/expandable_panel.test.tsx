// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ExpandableController, ExpandablePanel } from '@/lib/widgets';

function panel(controller: ExpandableController) {
  const { container } = render(
    <ExpandablePanel controller={controller} header={<span>Radio postaje</span>}>
      <button type="button">tile</button>
    </ExpandablePanel>,
  );
  const header = container.querySelector<HTMLButtonElement>('.expandable-panel-header')!;
  const body = container.querySelector<HTMLElement>('.expandable-panel-body')!;
  return { container, header, body };
}

describe('ExpandablePanel', () => {
  it.each([true, false])('starts as its controller says (open: %s), and the header tells it', (open) => {
    const { header, body } = panel(new ExpandableController({ initialExpanded: open }));
    expect(header.getAttribute('aria-expanded')).toBe(String(open));
    expect(header.getAttribute('aria-controls')).toBe(body.id);
    // closed, its content is out of reach
    expect(body.hasAttribute('inert')).toBe(!open);
    expect(body.getAttribute('aria-hidden')).toBe(String(!open));
  });

  it('opens and closes on a tap on the header, and follows its controller', () => {
    const controller = new ExpandableController();
    const { container, header } = panel(controller);
    fireEvent.click(header);
    expect(controller.expanded).toBe(true);
    expect(container.querySelector('.expandable-panel')?.classList.contains('open')).toBe(true);
    fireEvent.click(header);
    expect(controller.expanded).toBe(false);
    act(() => controller.toggle());
    expect(header.getAttribute('aria-expanded')).toBe('true');
  });
});
