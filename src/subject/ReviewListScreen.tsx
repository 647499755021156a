/*
 * Lists the reviews of one course page by page. A page counter turns refresh and load-more into
 * page requests, the answers are wrapped into rows with an identity of their own, and a shared
 * paged list draws each row as a review block. Loading, message texts and row drawing meet in the
 * props passed to that list.
 */
import { useCallback, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { required } from '@/core/navigation/sceneParams';

import { ReviewBlock } from './ReviewBlock';
import { SubjectService } from './SubjectService';
import type { CourseComment } from './records';

export interface ReviewListScreenProps {
  courseId?: number;
}

interface ReviewRow {
  /**
   * The server's id, or a made-up one such as "n1". The letter keeps the made-up ids apart from
   * numeric ones.
   */
  id: number | string;
  comment: CourseComment;
}

const FAILED = '查询全部评价：';

export function ReviewListScreen({ courseId: id }: ReviewListScreenProps) {
  const { width } = useWindowDimensions();
  // Only a width of exactly 414 points gets three pixels per point; 375 and all other widths get
  // two.
  const avatarFactor = width === 414 ? 3 : 2;
  // Reviews the server sends without an id get one of their own, new with every answer, so a
  // reload never keeps a row drawn for another review.
  const nextKey = useRef(1);

  // The counter is a ref, so this callback stays the same between renders while the numbers keep
  // rising. An id of 0 is kept, since ?? replaces just null and undefined.
  const rowsOf = useCallback(
    (list: CourseComment[]): ReviewRow[] =>
      list.map((comment) => ({ id: comment.id ?? `n${nextKey.current++}`, comment })),
    [],
  );

  // The loader is memoized on the course id, so an ordinary render passes the same function on. A
  // failed request rejects here and is left to the caller.
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(
      async (pageNum: number) =>
        rowsOf((await SubjectService.getAllComments(required(id), pageNum)).list),
      [id, rowsOf],
    ),
  );

  return (
    <PagedList<ReviewRow>
      testID="reviewList"
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      refreshError={FAILED}
      loadMoreError={FAILED}
      renderRow={(row) => <ReviewBlock comment={row.comment} avatarFactor={avatarFactor} />}
    />
  );
}
