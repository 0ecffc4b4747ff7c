import { reactive } from 'vue';
import { earlyImport } from '@/utils/earlyImport';
import { UserModel } from '@/model/UserModel';
import { event } from '@/utils/event';
import { onRefreshUser } from '@/utils/sessionHooks';

const EMPTY = new Uint8Array(0);

// The HTTP client is not in the cover's code: it comes with the shell's.
const userApi = earlyImport(() => import('@/api/user'));
const userInfo = () => userApi().then((m) => m.userInfo());

/**
 * The signed-in state in memory. The instance is reactive, so pages read its
 * fields straight from templates and redraw when they change.
 */
export class BaseController {
  isLogin = false;
  /** The app configuration ("index/config"); only the splash cover writes it. */
  config: Record<string, unknown> = {};
  currentUser: UserModel = UserModel.empty();
  cityName = '';
  mainMsgCnt = 0;
  /** The member's background picture; empty means none. */
  bgImage: Uint8Array = EMPTY;
  mainLikes = 0;
  mainReward = 0;

  /** Bumped by every change of user, so a late background download cannot land on someone else. */
  private bgTurn = 0;

  /**
   * Signs `user` (the back-end's user map) in. The record is built first: a
   * map that does not make a user throws and leaves the state as it was.
   */
  login(user: unknown, { notice = true }: { notice?: boolean } = {}): void {
    const record = UserModel.fromJson(user);
    this.isLogin = true;
    this.currentUser = record;
    if (record.bg !== '' && record.isVip === 1) void this.getBg(record.bg);
    else this.setBg(EMPTY);
    if (record.isLock === 1) event.emit('lock');
    if (notice) event.emit('login');
  }

  /** Downloads the background picture without the app's headers; a failed download changes nothing. */
  async getBg(url: string): Promise<void> {
    const turn = ++this.bgTurn;
    if (url === '') {
      this.bgImage = EMPTY;
      return;
    }
    try {
      const res = await fetch(url);
      if (!res.ok) return;
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (turn === this.bgTurn) this.bgImage = bytes;
    } catch {
      // Left as it was; nothing is shown.
    }
  }

  /** The fresh user from "user/info", or nothing when the back-end says no. */
  async refreshData(): Promise<UserModel | undefined> {
    const reply = await userInfo();
    if (reply.error !== 0) return undefined;
    this.login(reply.data, { notice: false });
    return UserModel.fromJson(reply.data);
  }

  /** Replaces the user record only. */
  async refreshData2(): Promise<void> {
    const reply = await userInfo();
    if (reply.error === 0) this.currentUser = UserModel.fromJson(reply.data);
  }

  /** Forgets the signed-in user in memory; the store and the chat sign-in stay. */
  logout(): void {
    this.isLogin = false;
    this.currentUser = UserModel.empty();
    // The next person must not see this member's background.
    this.setBg(EMPTY);
  }

  private setBg(bytes: Uint8Array): void {
    this.bgTurn++;
    this.bgImage = bytes;
  }
}

/** A new reactive controller; pages use `useBaseController` instead. */
export function createBaseController(): BaseController {
  return reactive(new BaseController()) as BaseController;
}

let registered: BaseController | undefined;

/**
 * Registers a controller and answers the registered one: the first one made
 * stays, every later one is dropped.
 */
export function putBaseController(make: () => BaseController = createBaseController): BaseController {
  if (registered === undefined) {
    const made = make();
    registered = made;
    // What the api layer refreshes after a call that moved money went unanswered.
    onRefreshUser(() => made.refreshData2());
  }
  return registered;
}

/** The shared controller. */
export function useBaseController(): BaseController {
  return putBaseController();
}
