import type { Course, Specialty } from '@/subject/types';

export interface Banner {
  pic?: string;
  title?: string;
  /** 0: a web page; another number: a scene of the app; absent or null: nothing. */
  linkType?: number | string | null;
  target?: string;
  /** For scene links: JSON text of the scene's parameters. */
  parameter?: string;
}

export interface MainPageInfo {
  slideshows?: Banner[];
  course?: Specialty[];
  hottestSubjects?: Course[];
  newestSubjects?: Course[];
  unreadMessageNum?: number;
}

export interface Message {
  id: number;
  type?: string;
  content?: string;
  updatedAt?: string;
}
