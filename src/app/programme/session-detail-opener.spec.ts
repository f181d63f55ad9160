/*
 * Checks that the opener pushes one detail screen at a time, using a navigator whose pushes stay
 * open until the test releases them.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator } from '../shell/screens';
import { SessionDetailOpener } from './session-detail-opener';

describe('SessionDetailOpener', () => {
  function setUp() {
    const pending: (() => void)[] = [];
    // Each push stores its resolver in `pending`; calling `pending[0]()` stands for the first
    // screen having been shown.
    const push = vi.fn(() => new Promise<void>((shown) => pending.push(shown)));
    TestBed.configureTestingModule({ providers: [{ provide: ScreenNavigator, useValue: { push } }] });
    return { opener: TestBed.inject(SessionDetailOpener), push, pending };
  }

  it('pushes one detail for two quick taps, and another once the first is shown', async () => {
    const { opener, push, pending } = setUp();
    const first = opener.open({ id: 5001, has_detail: 1 });
    // These calls resolve at once without a push, although the first is still open; the block
    // covers a different session as well.
    await opener.open({ id: 5001, has_detail: '1' });
    await opener.open({ id: 5002, has_detail: 1 });
    expect(push.mock.calls).toEqual([['AgendaDetailPage', { id: 5001 }]]);
    pending[0]();
    await first;
    const second = opener.open({ id: 5002, has_detail: 1 });
    expect(push).toHaveBeenLastCalledWith('AgendaDetailPage', { id: 5002 });
    pending[1]();
    await second;
  });

  it('opens nothing for a session without a detail, and a failed push frees the next tap', async () => {
    const { opener, push } = setUp();
    await opener.open({ id: 5009, has_detail: 0 });
    expect(push).not.toHaveBeenCalled();
    // Rejects the first push only. The error must reach the caller, and the lock must be released
    // all the same, so that the next tap makes push number two.
    push.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(opener.open({ id: 5001, has_detail: 1 })).rejects.toThrow('chunk failed');
    void opener.open({ id: 5001, has_detail: 1 });
    expect(push).toHaveBeenCalledTimes(2);
  });
});
