/*
 * Serves the home page and the user's messages, and supplies the banner functions that other
 * routes use as well. The home page is split in two: a part that depends on no user, built by one
 * function handed to untilChanged, and an unread count added for signed-in users. That count comes
 * from the messages table, where listing a page of messages marks just those rows as read, so
 * fetching messages lowers the number shown on the home page.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { optionalUser, signedIn, signedInUser } from '../auth/credentials';
import type { AppContext } from '../context';
import { untilChanged } from '../db/changes';
import { ok } from '../http/envelope';
import { PageQuery, resultPage } from '../http/paging';
import {
  COURSE_SELECT,
  courseRecord,
  picture,
  SPECIALTY_SELECT,
  type CourseRow,
  type SpecialtyRow,
} from '../records';

interface BannerRow {
  id: number;
  title: string;
  pic: string;
  link_type: number | null;
  target: string | null;
  parameter: string | null;
}

/**
 * Turns a stored banner into what clients receive. For link type 0, a target such as "/a" gets the
 * web origin put in front; a target that does not start with a slash, or one of another link type,
 * passes through unchanged. A null target or parameter becomes an empty string.
 */
export function bannerRecord(ctx: AppContext, row: BannerRow) {
  // Web banners are stored as paths so that they point at this run's web origin.
  const target =
    row.link_type === 0 && row.target?.startsWith('/')
      ? `${ctx.origins.web}${row.target}`
      : row.target;
  return {
    id: row.id,
    title: row.title,
    pic: picture(ctx, row.pic),
    linkType: row.link_type,
    target: target ?? '',
    parameter: row.parameter ?? '',
  };
}

/**
 * A null specialtyId selects the banners that belong to no specialty. This needs its own query
 * because in SQL course_id = NULL matches no row, not even those where the column is null.
 */
export function bannersOf(ctx: AppContext, specialtyId: number | null) {
  const rows = (
    specialtyId === null
      ? ctx.sql('SELECT * FROM banners WHERE course_id IS NULL ORDER BY position').all()
      : ctx.sql('SELECT * FROM banners WHERE course_id = ? ORDER BY position').all(specialtyId)
  ) as BannerRow[];
  return rows.map((row) => bannerRecord(ctx, row));
}

/** Each specialty's two most clicked hot courses and two most clicked others, in one query. */
const SPECIALTY_PREVIEWS = `${COURSE_SELECT}
  JOIN (SELECT id, ROW_NUMBER() OVER (PARTITION BY course_id, is_hot ORDER BY click_time DESC, id) AS place
        FROM subjects) ranked ON ranked.id = s.id
  WHERE ranked.place <= 2
  ORDER BY s.course_id, ranked.place`;

/** The first eight courses in `order`; only those eight pay for the subqueries of a course row. */
function firstEight(order: string): string {
  // The order is applied twice on purpose: the inner one picks the eight ids, the outer one sorts
  // the joined result, since a join does not promise to keep the order of a subquery. The text
  // goes straight into the SQL, so it must be a fixed string, and it may refer only to columns of
  // s, the alias valid at both levels.
  return `${COURSE_SELECT} JOIN (SELECT s.id FROM subjects s ORDER BY ${order} LIMIT 8) top
    ON top.id = s.id ORDER BY ${order}`;
}
const HOTTEST = firstEight('s.click_time DESC, s.id');
const NEWEST = firstEight('s.created_at DESC, s.id DESC');

export function homeRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The builder takes no user and reads nothing from a request, so its result can serve any
  // visitor. Anything personal has to be added outside it.
  const publicPage = untilChanged(ctx, () => {
    const courses = (sql: string) =>
      (ctx.sql(sql).all() as CourseRow[]).map((row) => courseRecord(ctx, row));
    // Groups the ranked rows by specialty in one pass, with at most two courses in each list. Rows
    // arrive ordered by place, and as hot courses and others are ranked separately, each list ends
    // up most clicked first.
    const previews = new Map<number, { hot: unknown[]; highClick: unknown[] }>();
    for (const row of ctx.sql(SPECIALTY_PREVIEWS).all() as CourseRow[]) {
      let preview = previews.get(row.course_id);
      // Stores a new entry and assigns it to preview in the same statement, so the push below has
      // lists to work on.
      if (!preview) previews.set(row.course_id, (preview = { hot: [], highClick: [] }));
      (row.is_hot === 1 ? preview.hot : preview.highClick).push(courseRecord(ctx, row));
    }
    // Starts from the specialties and not from the previews, so a specialty without courses still
    // appears, with two empty lists.
    const specialties = (
      ctx.sql(`${SPECIALTY_SELECT} ORDER BY c.position`).all() as SpecialtyRow[]
    ).map((row) => ({
      id: row.id,
      name: row.name,
      pic: picture(ctx, row.pic),
      attentionNum: row.attention_num,
      hotSubjects: previews.get(row.id)?.hot ?? [],
      highClickSubjects: previews.get(row.id)?.highClick ?? [],
    }));
    return {
      slideshows: bannersOf(ctx, null),
      course: specialties,
      hottestSubjects: courses(HOTTEST),
      newestSubjects: courses(NEWEST),
    };
  });

  app.get('/api/index', async (request) => {
    const user = await optionalUser(ctx, request);
    const page = publicPage();
    if (!user) return ok(page);
    const unreadMessageNum = ctx
      .sql('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0')
      .pluck()
      .get(user.id);
    // Spreads into a new object instead of setting the count on page, which would put one user's
    // number into the shared part.
    return ok({ ...page, unreadMessageNum });
  });

  const messages = { preValidation: signedIn(ctx), schema: { querystring: PageQuery } };
  app.get('/api/msg', messages, async (request) => {
    const user = signedInUser(request);
    const paging = request.query;
    const rows = ctx
      .sql(
        `SELECT * FROM messages WHERE user_id = ?
         ORDER BY COALESCE(updated_at, created_at) DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, paging.pageSize, paging.offset) as {
      id: number;
      type: string;
      content: string;
      is_read: number;
      created_at: string;
      updated_at: string | null;
    }[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM messages WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    // Listing a message is reading it.
    const markRead = ctx.sql('UPDATE messages SET is_read = 1 WHERE id = ?');
    // One transaction for the page, so its rows are marked together. Messages on other pages stay
    // unread.
    ctx.db.transaction(() => rows.forEach((row) => markRead.run(row.id)))();
    // The rows were read before the update, so a message shows isRead false the first time it is
    // listed and true from then on.
    const list = rows.map((row) => {
      const record: Record<string, unknown> = {
        id: row.id,
        type: row.type,
        content: row.content,
        isRead: row.is_read === 1,
        createdAt: row.created_at,
      };
      // Left out when null, so clients see the key only on messages that have an update time.
      if (row.updated_at) record.updatedAt = row.updated_at;
      return record;
    });
    return ok(resultPage(paging, list, total));
  });
}
