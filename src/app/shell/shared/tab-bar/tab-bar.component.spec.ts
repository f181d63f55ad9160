/*
 * Checks which tab of the rendered bar carries the active mark and what a tap emits. Each test
 * mounts the component with three fixed labels through `setUp`, then reads the marks off the
 * buttons' classes or clicks the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { TabBarComponent } from './tab-bar.component';

describe('the tab bar', () => {
  function setUp(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(TabBarComponent);
    fixture.componentRef.setInput('labels', ['Mon', 'Tue', 'Wed']);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const buttons = [...el.querySelectorAll<HTMLElement>('ion-segment-button')];
    return { fixture, buttons, marks: buttons.map((b) => b.classList.contains('segment-activated')) };
  }

  // The text '1' passes the digits test and marks position 1; the number 0 is not text, so the
  // marked index becomes -1, which matches no tab.
  it.each([
    ['the selected position as text marks that tab alone', { tabs: '1' }, [false, true, false]],
    ['the number 0 (nothing chosen yet) marks none', { tabs: 0 }, [false, false, false]],
    ['a mark set apart from the selection wins', { tabs: '0', marked: 2 }, [false, false, true]],
  ])('%s', (_label, inputs, marks) => {
    expect(setUp(inputs).marks).toEqual(marks);
  });

  it('a tap reports the tab position as text, also for the tab already selected', () => {
    const { fixture, buttons } = setUp({ tabs: '2', keys: ['a', 'b', 'c'] });
    const taps: string[] = [];
    fixture.componentInstance.selected.subscribe((v) => taps.push(v));
    // Tab 2 is already selected, so a report that waited for a change of value would miss this
    // tap.
    buttons[2].click();
    buttons[0].click();
    expect(taps).toEqual(['2', '0']);
    expect(buttons.map((b) => b.dataset['tab'])).toEqual(['a', 'b', 'c']);
  });
});
