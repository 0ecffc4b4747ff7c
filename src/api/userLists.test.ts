/*
 * Checks that list and delete calls from three API modules put their arguments into the query
 * unaltered. Each table row gives the call, the path and the query expected, and a new fake API
 * before each case keeps the requests of one row out of the next.
 */
import { beforeEach, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { searchUsers } from './search';
import { myTopics, userTopics } from './topic';
import { deleteVideo, myVideos, searchVideos } from './video';

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
});

// Typed text and ids that would add or change parameters if they were not encoded.
const sly = 'a&b=1?c#d e+f';

// Numbers are expected as text, so page 3 becomes `3`. An empty argument must still be sent as an
// empty parameter, not left out.
it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
  ['searchUsers', () => searchUsers(sly), 'search/userList', { keywords: sly }],
  ['searchUsers, empty', () => searchUsers(''), 'search/userList', { keywords: '' }],
  ['myTopics', () => myTopics(sly), 'topic/myList', { id: sly }],
  ['myTopics, one’s own', () => myTopics(''), 'topic/myList', { id: '' }],
  ['userTopics', () => userTopics(sly), 'topic/list', { user_id: sly }],
  ['myVideos', () => myVideos(sly), 'video/myList', { id: sly }],
  ['deleteVideo', () => deleteVideo(7), 'video/del', { id: '7' }],
  ['searchVideos', () => searchVideos(3, sly), 'search/video', { page: '3', keywords: sly }],
])('%s asks its path with each value whole', async (_name, call, path, query) => {
  // One empty list serves all rows, since only the request is compared.
  api.on(path, envelope(0, '', []));
  await call();
  expect(api.requests).toHaveLength(1);
  expect(api.last()).toMatchObject({ method: 'get', path, query });
});
