/** The record of the envelope every API answer is. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  message: string;
  result?: T;
}

/** A page of a paged call. */
export interface ResultPage<T> {
  list: T[];
  total?: number;
}

/** The signed-in user as the login endpoint returns it. The client only reads it. */
export interface LoginUser {
  id: number;
  phone: string;
  username?: string;
  name?: string;
  pic?: string;
  hospitalName?: string;
  officeName?: string;
  regionName?: string;
  jobTitle?: string;
  jobDuty?: string;
  course?: { id?: number; name?: string };
  courseId?: number;
  payLevel?: { name?: string };
  [member: string]: unknown;
}
