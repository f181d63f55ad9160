/*
 * Renders a single post slide and checks the resulting DOM rather than the component's signals. A
 * shared helper sets the inputs, runs change detection and returns the host element, which each
 * test then queries.
 */
import { TestBed } from '@angular/core/testing';
import { TextField } from '../../shell/shared/field';
import type { PostRecord } from '../gallery-types';
import { PostSlideComponent } from './post-slide.component';

function slide(post: PostRecord) {
  const fixture = TestBed.createComponent(PostSlideComponent);
  // `post`, `index` and `comment` are required inputs: reading one before it is set throws, so
  // they are set before `detectChanges`.
  fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('index', 3);
  fixture.componentRef.setInput('comment', new TextField());
  fixture.componentRef.setInput('profileUrl', 'https://cdn.test/');
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('a post of the slider', () => {
  it.each([
    ["the owner's video", { filetype: 1, isOwner: 1 }, true],
    ["another attendee's video", { filetype: '1', isOwner: 0 }, false],
    ["another attendee's picture", { filetype: 0, isOwner: '' }, true],
  ])('%s: menu button %s', (_n, fields, menu) => {
    // The menu needs a set `isOwner` or a `filetype` equal to 0, so the picture with `isOwner: ''`
    // gets it through its type alone.
    const el = slide({ id: 1, ...fields });
    expect(!!el.querySelector('[aria-label="Post actions"]')).toBe(menu);
  });

  it('shows the caption and comments only as sanitised markup, and pictures only from safe addresses', () => {
    const el = slide({
      id: 1,
      text: 'Hi <b>all</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
      total_comments: 3,
      latest_comments: { comments: [{ id: 5, comment: '<a href="javascript:alert(1)">x</a>ok', user_profilepic: 'u.svg' }] },
      profile_pic: 'javascript:alert(1)',
      thumb_mid: 'http://evil.test/p.jpg',
    });
    const caption = el.querySelector('.caption') as HTMLElement;
    expect(caption.querySelector('b')?.textContent).toBe('all');
    expect(caption.innerHTML).not.toContain('onerror');
    expect(caption.querySelector('script')).toBeNull();
    // Passes whether the link was removed or only lost its `href`, since `?? null` turns a missing
    // element into null.
    expect(el.querySelector('.comment-text a')?.getAttribute('href') ?? null).toBeNull();
    expect(el.querySelector('.latest-comment img')?.getAttribute('src')).toBe('https://cdn.test/u.svg');
    // `prefixedPicture` returns an address with a scheme unchanged, so this default does not come
    // from the `||` fallback in `ownerPicture`.
    expect(el.querySelector('.owner .avatar')?.getAttribute('src')).toBe('assets/images/profile.jpg');
    expect(el.querySelector('.picture')).toBeNull();
    expect(el.textContent).toContain('View all 3 comments');
  });

  it('a latest comment reads as its writer, a space, then the comment', () => {
    const el = slide({
      id: 2,
      total_comments: 1,
      latest_comments: { comments: [{ id: 6, username: 'Tomas', comment: 'Wish I was there' }] },
    });
    const line = el.querySelector('.latest-comment') as HTMLElement;
    // Runs of whitespace shrink to one space, so template indentation is ignored, yet a name
    // joined directly to the comment still fails.
    expect(line.textContent?.replace(/\s+/g, ' ')).toContain('Tomas Wish I was there');
  });
});
