/*
 * Tests the parts of the chat start-up that work without a mounted shell: the tapped notification,
 * the notice dialog and the retry pause. Chat, push and dialog are replaced by mocks, and the
 * module under test is imported after them so that it binds to the replacements. Timers are fake,
 * so a case has to advance the clock to get past the 800 ms wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getConversation = vi.fn();
const clearAllNotification = vi.fn(async () => {});
const showDialog = vi.fn(async (_o: unknown) => {});
// `vi.mock` is hoisted above the constants, so each factory wraps its mock in an arrow function
// that reads the constant at call time.
vi.mock('@/platform/chat', () => ({ chat: { getConversation: (id: string) => getConversation(id) } }));
vi.mock('@/platform/push', () => ({ push: { clearAllNotification: () => clearAllNotification() } }));
vi.mock('vant/es/dialog', () => ({ showDialog: (o: unknown) => showDialog(o) }));

const { handleClickNotification, imCallListener, refreshRetryDelay } = await import('./chatBringUp');
const { navigator } = await import('@/router/navigator');

beforeEach(() => {
  vi.useFakeTimers();
  getConversation.mockReset().mockResolvedValue({ code: 0, desc: 'ok', data: { conversationID: 'c2c_7' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A chat left on top of the stack with the same id would make the handler return early.
  navigator.stack.splice(0);
});

describe('a tapped notification', () => {
  it('clears the notifications and opens the chat 800 ms later, titled with the notification', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const done = handleClickNotification({ title: 'Alice', ext: JSON.stringify({ conversationID: 'c2c_7' }) });
    // Awaiting `done` first would hang, since the handler sleeps on a fake timer. 799 ms proves
    // that the notifications are cleared before the wait and the chat opened after it.
    await vi.advanceTimersByTimeAsync(799);
    expect(open).not.toHaveBeenCalled();
    expect(clearAllNotification).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(open).toHaveBeenCalledWith('/chat?id=7&name=Alice');
  });

  // Three ways to end up without a user id: "{oops" makes JSON.parse throw, "c2c7" splits into a
  // single part, and a missing extension is read as "{}", giving an empty id that also has one
  // part.
  it.each([
    ['an extension that is not JSON', { ext: '{oops' }],
    ['a conversation id without "_"', { ext: JSON.stringify({ conversationID: 'c2c7' }) }],
    ['no extension', {}],
  ])('opens nothing for %s', async (_name, n) => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    // Can be awaited without moving the clock, because the handler returns before its 800 ms wait.
    await handleClickNotification(n);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing when the service does not know the conversation', async () => {
    getConversation.mockResolvedValue({ code: 6020, desc: 'not found' });
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    await handleClickNotification({ ext: JSON.stringify({ conversationID: 'c2c_7' }) });
    expect(open).not.toHaveBeenCalled();
  });

  it('uses "聊天" as the name when the notification has no title', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const done = handleClickNotification({ ext: JSON.stringify({ conversationID: 'c2c_7' }) });
    await vi.advanceTimersByTimeAsync(800);
    await done;
    // The name is percent-encoded as UTF-8, three bytes for each of the two characters.
    expect(open).toHaveBeenCalledWith('/chat?id=7&name=%E8%81%8A%E5%A4%A9');
  });
});

describe("the views' notices", () => {
  it.each([
    [6661202, true],
    [6661203, true],
    [6661206, true],
    [10025, true],
    [6661204, false],
    [20007, false],
  ])('code %i closes the page behind the dialog: %s', async (code, closes) => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    await imCallListener({ type: 'info', code, text: 'note' });
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'note', confirmButtonText: '确定' }));
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('ignores errors', async () => {
    // Earlier cases have already called this shared mock, so their calls are dropped before
    // checking for none.
    showDialog.mockClear();
    await imCallListener({ type: 'error', code: 1, text: 'x' });
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('the user refresh at start, tried again', () => {
  // The pause is 2000 ms doubled for each failure after the first: failure 4 gives 2000 × 8 =
  // 16,000. Failure 5 would give 32,000 and is cut to 30,000, as is any later one.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])('waits after failure %i for %i ms', (failures, ms) => {
    expect(refreshRetryDelay(failures)).toBe(ms);
  });
});
