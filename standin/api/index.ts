import type { ApiRoutes, StandinContext } from '../context.ts';
import { register as config } from './config.ts';
import './users.ts';
import { register as user } from './user.ts';
import { register as topic } from './topic.ts';
import { register as video } from './video.ts';
import { register as mine } from './mine.ts';
import { register as auth } from './auth.ts';
import { register as upload } from './upload.ts';
import { register as chat } from './chat.ts';
import { register as news } from './news.ts';
import { register as fans } from './fans.ts';
import { register as rank } from './rank.ts';
import { register as report } from './report.ts';
import { register as conversations } from './conversations.ts';
import { register as study } from './study.ts';
import { register as ai } from './ai.ts';
import { register as ossInit } from '../oss/store.ts';
import { register as group } from './group.ts';
import { register as topicAdd } from './topicAdd.ts';
import { register as feed } from './feed.ts';
import { register as pay } from './pay.ts';
import { register as task } from './task.ts';
import { register as cert } from './cert.ts';
import { register as ads } from './ads.ts';
import { register as videoTab } from './videoTab.ts';
import { register as videoPost } from './videoPost.ts';
import { register as shop } from './shop.ts';
import { register as search } from './search.ts';
import { register as videoMine } from './videoMine.ts';

export type Area = (api: ApiRoutes, ctx: StandinContext) => void;

/** Every domain module of the back-end; each registers its paths. */
export const areas: Area[] = [
  config,
  user,
  topic,
  video,
  mine,
  auth,
  upload,
  chat,
  news,
  fans,
  rank,
  report,
  conversations,
  study,
  ai,
  // Posting: the circles to post in, the post, the store's credentials.
  group,
  topicAdd,
  ossInit,
  feed,
  pay,
  task,
  // Video and company certification.
  cert,
  // Ads watched for rewards.
  ads,
  // The video tab: its tags and grids.
  videoTab,
  // Posting a video: its tags, where its file goes, publishing it.
  videoPost,
  // The shop: goods, goods orders, addresses.
  shop,
  // User search, a user's page and lists, one's own videos and the video search.
  search,
  videoMine,
];
