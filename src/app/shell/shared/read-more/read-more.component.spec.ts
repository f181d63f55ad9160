/*
 * Mounts the component with a text and a length limit and checks what the page shows, before and
 * after taps and input changes. The cases go through the helpers of `mount`, which run change
 * detection after each change, so `view` reads an up-to-date page.
 */
import { TestBed } from '@angular/core/testing';
import { ReadMoreComponent } from './read-more.component';

function mount(text: unknown, maxLength = 200) {
  const fixture = TestBed.createComponent(ReadMoreComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('maxLength', maxLength);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page anew on each call, so call it again after `tap` or `setText`; an earlier result
  // does not change.
  const view = () => ({
    html: el.querySelector('.read-more-text')!.innerHTML,
    text: el.querySelector('.read-more-text')!.textContent ?? '',
    link: el.querySelector('.read-more')?.textContent ?? null,
  });
  // Needs a link in view: for a text that fits there is none, and the click fails on null.
  const tap = () => {
    (el.querySelector('.read-more') as HTMLElement).click();
    fixture.detectChanges();
  };
  const setText = (t: string) => {
    fixture.componentRef.setInput('text', t);
    fixture.detectChanges();
  };
  return { fixture, view, tap, setText };
}

const words = (n: number) => 'x'.repeat(n);

describe('ReadMoreComponent', () => {
  it('a text that fits is shown whole, without a link', () => {
    // The limit here is the 200 of `mount`, not the component's own default of 100.
    const { view, fixture } = mount(words(150));
    expect(view()).toEqual({ html: words(150), text: words(150), link: null });
    expect(fixture.componentInstance.isCollapsed()).toBe(false);
  });

  it('a long text shows its first characters and "More"; a tap shows it whole and "Less"', () => {
    const { view, tap } = mount(words(250));
    expect(view().text).toBe(`${words(200)}...`);
    expect(view().link).toBe('More');
    tap();
    expect(view().text).toBe(words(250));
    expect(view().link).toBe('Less');
    tap();
    expect(view().link).toBe('More');
  });

  it('collapsed, the text is shown without its markup; expanded, with it (cleaned)', () => {
    const text = `<p class="lead"><b>${words(120)}</b></p><img src=x onerror="alert(1)">`;
    const { view, tap } = mount(text, 100);
    // The cut is made on the stripped text, so 100 of the 120 characters remain and no tag is left
    // half open.
    expect(view().html).toBe(`${words(100)}...`);
    tap();
    expect(view().html).toContain('<p class="lead"><b>');
    expect(view().html).not.toContain('onerror');
  });

  it('the length counts the text without its markup', () => {
    const { view } = mount(`<b>${words(90)}</b>`, 100);
    expect(view().link).toBeNull();
    expect(view().html).toBe(`<b>${words(90)}</b>`);
  });

  it('the expanded state carries over to a new long text', () => {
    const { view, tap, setText } = mount(words(250));
    tap();
    // A long text leaves `isCollapsed` as the tap set it, so all 300 characters show at once.
    setText(words(300));
    expect(view().text).toBe(words(300));
    expect(view().link).toBe('Less');
  });

  // The parsed object has a `toString` that is no function, so converting it with `String` would
  // throw.
  it.each([undefined, JSON.parse('{"toString": 1}'), ['x']])('no text (%j) shows nothing', (value) => {
    const { view } = mount(value);
    expect(view()).toEqual({ html: '', text: '', link: null });
  });
});
