/*
 * Renders the virtual list in a host with 10,000 keyed items and a guessed height of 40 px, then
 * checks which rows reach the page and where they stand. `drawn` creates the fixture and returns
 * `rows`, which each test awaits before it reads the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualLinesComponent } from './virtual-lines.component';

@Component({
  imports: [VirtualLinesComponent],
  template: `
    <app-virtual-lines [items]="items()" [key]="byId" [guess]="40">
      <ng-template let-item let-i="index">
        <p class="row">{{ i }}:{{ item.name }}</p>
      </ng-template>
    </app-virtual-lines>
  `,
})
class HostComponent {
  readonly items = signal(Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `row ${i}` })));
  /**
   * A field, so the template passes the same function on each pass and the `key` input does not
   * set off the list's effect again.
   */
  readonly byId = (item: { id: number }) => item.id;
}

async function drawn() {
  const fixture = TestBed.createComponent(HostComponent);
  const texts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((r) => r.textContent);
  /** The rows once the list has drawn (it draws in a pass after the one that gave it the list). */
  const rows = async () => {
    // The block runs again while its expectation throws, and each try gives change detection
    // another turn.
    await vi.waitFor(async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      expect(texts().length).toBeGreaterThan(0);
    });
    fixture.detectChanges();
    await fixture.whenStable();
    return texts();
  };
  return { fixture, rows };
}

describe('VirtualLinesComponent', () => {
  it('draws the first lines of 10,000 only, each with its item and position, and each placed at its offset', async () => {
    const { fixture, rows } = await drawn();
    const shown = await rows();
    expect(shown.length).toBeLessThan(40);
    expect(shown.slice(0, 2)).toEqual(['0:row 0', '1:row 1']);
    const tops = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.line')].slice(0, 3).map((l) => l.style.top);
    expect(tops).toEqual(['0px', '40px', '80px']);
  });

  it('a new list draws its own lines', async () => {
    const { fixture, rows } = await drawn();
    await rows();
    fixture.componentInstance.items.set([{ id: 7, name: 'only' }]);
    // The 0 is the line's position in the new list; the id 7 serves only as its key.
    expect(await rows()).toEqual(['0:only']);
  });
});
