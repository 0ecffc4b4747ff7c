import announcement from '@/assets/empty/announcement.svg';
import message from '@/assets/empty/message.svg';

/** Which empty-state picture to show; each member names its picture. */
export enum EmptyType {
  announcement = 'announcement',
  message = 'message',
}

export const emptyPictures: Record<EmptyType, string> = { announcement, message };
