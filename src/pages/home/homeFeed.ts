import { computed, ref, shallowRef } from 'vue';
import { homeConsole } from '@/api/home';
import { newTopics } from '@/api/topic';
import { GroupModel } from '@/model/GroupModel';
import { TopicModel } from '@/model/TopicModel';
import { UserModel } from '@/model/UserModel';
import { useBaseController } from '@/controller/BaseController';
import { readList } from '@/utils/readList';
import { usePagedList, type PagedList } from '@/utils/usePagedList';
import { box, StoreKeys } from '@/utils/box';
import { storedToken } from '@/utils/storedUser';

/** The city shown when neither the stored location nor the back-end names one. */
export const UNKNOWN_CITY = '？';

/** The city a stored `location` gives, or undefined when none is stored. */
export function cityOfLocation(location: unknown): string | undefined {
  if (typeof location !== 'object' || location === null) return undefined;
  const city = (location as Record<string, unknown>).city;
  return typeof city === 'string' ? city : UNKNOWN_CITY;
}

/** The city after a console answer: a city once set stays; else the answer's, else "？". */
export function cityAfterConsole(current: string, city: unknown): string {
  if (current !== '') return current;
  return typeof city === 'string' ? city : UNKNOWN_CITY;
}

/**
 * The home tab's data: the circles and suggested users of "index/console" and
 * the feed of the chosen circle. A pull while anything is loading starts nothing;
 * a reload asked meanwhile (a new post) is never dropped: it supersedes a list
 * load on its way, or runs after a console load.
 */
export function useHomeFeed() {
  const controller = useBaseController();
  const groups = shallowRef<GroupModel[]>([]);
  const topUsers = shallowRef<UserModel[]>([]);
  /** 0 until a circle is tapped: the feed of every circle. */
  const groupId = ref(0);
  // The chosen circle is kept by id, so the bar follows whatever circles the last answer had.
  const selected = computed(() =>
    Math.max(
      0,
      groups.value.findIndex((g) => g.id === groupId.value),
    ),
  );

  const list = usePagedList<TopicModel>({
    fetch: (page) => newTopics(page, groupId.value),
    read: TopicModel.formJson,
    what: 'home feed',
    busyRefresh: 'skip',
  });

  let consoleRunning = false;
  let again = false;
  /** The sign-in the last console was asked with: its strip is that user's. */
  let askedWith: unknown;

  function applyConsole(data: unknown): void {
    if (typeof data !== 'object' || data === null) throw new Error('index/console: "data" is not a map');
    const d = data as Record<string, unknown>;
    groups.value = readList(d.groups, GroupModel.formJson, 'circles');
    controller.cityName = cityAfterConsole(controller.cityName, d.city);
    topUsers.value = readList(d.topUsers, UserModel.fromJson, 'suggested users');
  }

  /** The console, then page 1 of the chosen circle. */
  async function loadData(fromPull = false): Promise<void> {
    if (fromPull && (consoleRunning || list.loading.value || list.replacing.value)) {
      list.refreshing.value = false;
      return;
    }
    // Asked during a console (a new post, another user): run again once this one has reloaded.
    // A list load on its way (the next page, a circle) is superseded by the reload below.
    if (consoleRunning) {
      again = true;
      return;
    }
    consoleRunning = true;
    askedWith = storedToken();
    try {
      const reply = await homeConsole();
      if (reply.error === 0) applyConsole(reply.data);
    } catch (e) {
      // The strip, the circles and the city keep what they showed.
      console.warn(`index/console failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      consoleRunning = false;
    }
    await list.reload();
    if (again) {
      again = false;
      await loadData();
    }
  }

  /** Whether the strip was asked for another sign-in than the one stored now. */
  function askedForAnother(): boolean {
    return storedToken() !== askedWith;
  }

  /** The first load: once, whether or not a location is stored. */
  function start(): Promise<void> {
    const city = cityOfLocation(box.read(StoreKeys.location));
    if (city !== undefined) controller.cityName = city;
    return loadData();
  }

  /** A tap on a circle's tab, the chosen one too: page 1 of that circle. */
  function selectGroup(id: number): Promise<void> {
    groupId.value = id;
    return list.reload();
  }

  function removeRow(t: TopicModel): void {
    list.items.value = list.items.value.filter((x) => x !== t);
  }

  function updateRow(old: TopicModel, t: TopicModel): void {
    list.items.value = list.items.value.map((x) => (x === old ? t : x));
  }

  /** The list as the page's scroller drives it: its pull and first load are the home tab's. */
  const feed: PagedList<TopicModel> = { ...list, start, refresh: () => loadData(true) };

  return { groups, topUsers, groupId, selected, list, feed, loadData, start, selectGroup, removeRow, updateRow, askedForAnother };
}
