// What other features import of the video feature: the posting flow.
export { postVideo, type PostVideoCaller } from './postVideo';
